// The one-screen app shown instead of the real one when start-up cannot go on: an icon and one message.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { ErrorOutlineIcon } from '../core/icons';
import { AppTheme } from '../core/theme/appTheme';
import { ThemedFrame } from '../core/theme/ThemedFrame';
import { appTitle } from './appTitle';

export const startupFailureMessage =
  'تعذر فتح قاعدة بيانات المحل. أعد تشغيل التطبيق، وإن تكرر ذلك فتأكد من وجود مساحة كافية على الهاتف.';

/** A second window of the app on this device: the shop's database takes one writer only. */
export const openElsewhereMessage =
  'التطبيق مفتوح الآن في نافذة أخرى على هذا الجهاز. تابع العمل من تلك النافذة، أو أغلقها ثم أعد تحميل هذه الصفحة.';

export function StartupMessageApp({ message }: { message: string }) {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <ThemedFrame theme={AppTheme.light()}>
      <Box
        component="main"
        sx={{
          position: 'fixed',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding:
            'calc(24px + env(safe-area-inset-top)) calc(24px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(24px + env(safe-area-inset-left))',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, m: 'auto' }}>
          <ErrorOutlineIcon sx={{ fontSize: 64 }} />
          <Typography
            variant="subtitle1"
            component="p"
            sx={{ fontWeight: 500, textAlign: 'center' }}
            data-testid="startup-message"
          >
            {message}
          </Typography>
        </Box>
      </Box>
    </ThemedFrame>
  );
}
