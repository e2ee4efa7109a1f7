// The account page: the shop's identity, its online backup, and the account actions announced for later.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useRouter } from '../../core/router/RouterScope';
import { cloudBackupInfoProvider } from '../../services';
import { ContentWidth, useLoaded } from '../../shared/widgets';
import { shopSettingsProvider } from '../../state';
import { isBlank, lastBackupText, orEmpty } from './accountTexts';
import {
  AccountCircleIcon,
  CloudIcon,
  HistoryIcon,
  LockIcon,
  LogoutIcon,
  PhoneIcon,
  PlaceIcon,
  StorefrontIcon,
} from './moreIcons';

/**
 * A component, not a ready element, so that Section and Row can set the icon's colour and size
 * themselves.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * A titled card. The header keeps a height of 48 even without an action, which matches the edit
 * button, so the headers of all sections line up.
 */
function Section({
  icon: SectionIcon,
  title,
  action,
  testId,
  children,
}: {
  /**
   * Renamed with a capital where it is destructured, because JSX takes a lower-case tag for an
   * HTML element.
   */
  icon: Icon;
  title: string;
  /**
   * Left out, it renders nothing, and the title takes the free width.
   */
  action?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Card data-testid={testId} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
        <SectionIcon sx={{ color: 'primary.main' }} />
        <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 600 }} noWrap>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Card>
  );
}

/**
 * One icon with one line of text. The icon has no colour of its own here and follows the box, so
 * muting changes both together.
 */
function Row({
  icon: RowIcon,
  text,
  muted,
  testId,
}: {
  icon: Icon;
  text: string;
  /**
   * Decided by the caller; Row does not inspect the text. It is also written out as data-muted,
   * "true" or "false", so the state can be read without comparing colours.
   */
  muted: boolean;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      data-muted={String(muted)}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        color: muted ? theme.palette.roles.outline : theme.palette.roles.onSurfaceVariant,
      })}
    >
      <RowIcon fontSize="small" />
      <Typography variant="body2" sx={{ color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One colour does both jobs: full strength for the text and mixed at 12% with transparent for the
 * pill behind it. It must therefore be a value that CSS color-mix accepts.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: '0.75rem',
        fontWeight: 600,
        color,
        backgroundColor: `color-mix(in srgb, ${color} 12%, transparent)`,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Takes its colour from the current theme on each render, so it follows a switch between light and
 * dark.
 */
function SoonBadge() {
  const theme = useTheme();
  return <Badge text="قريبًا" color={theme.palette.roles.outline} />;
}

/**
 * Shown through orEmpty for a blank field, while isBlank on the same field mutes the row. Both
 * must be given the same value, or a real number could appear muted.
 */
const NO_PHONE = 'لم يُضف رقم هاتف';
const NO_ADDRESS = 'لم يُضف عنوان';

/**
 * Draws the page at once, without waiting for settings or backup state, and fills in the values
 * when they load. Password change and sign-out are disabled buttons with no handler.
 */
export default function AccountScreen() {
  const router = useRouter();
  // Undefined until loaded. Meanwhile the title is empty, and phone and address show their muted
  // "not added" texts, the same as for a shop that left them blank.
  const settings = useLoaded(useWatch(shopSettingsProvider.value));
  const backup = useLoaded(useWatch(cloudBackupInfoProvider.value));
  // Null both while the state loads and when there was no upload, so both read as no backup. The
  // date becomes an ISO string because lastBackupText takes one; 'toISOString' throws on an
  // invalid date.
  const lastUpload = backup?.lastUploadUtc?.toISOString() ?? null;
  return (
    <>
      <PageBar title="حسابي" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Section
              testId="account-shop"
              icon={StorefrontIcon}
              title={settings?.shopName ?? ''}
              action={
                <Button
                  data-testid="account-edit-shop"
                  sx={{ minHeight: 48, minWidth: 48 }}
                  onClick={() => void router.go('/more/settings/shop')}
                >
                  تعديل
                </Button>
              }
            >
              <Row
                testId="account-phone"
                icon={PhoneIcon}
                text={orEmpty(settings?.phone, NO_PHONE)}
                muted={isBlank(settings?.phone)}
              />
              <Row
                testId="account-address"
                icon={PlaceIcon}
                text={orEmpty(settings?.address, NO_ADDRESS)}
                muted={isBlank(settings?.address)}
              />
            </Section>
            <Section testId="account-backup-section" icon={CloudIcon} title="النسخ الاحتياطي">
              <Row
                testId="account-last-backup"
                icon={HistoryIcon}
                text={lastBackupText(lastUpload)}
                muted={lastUpload === null}
              />
              <Button
                variant="outlined"
                data-testid="account-backup"
                startIcon={<CloudIcon />}
                onClick={() => void router.go('/more/settings/backup')}
              >
                إدارة النسخ الاحتياطي
              </Button>
            </Section>
            <Section testId="account-actions" icon={AccountCircleIcon} title="الحساب" action={<SoonBadge />}>
              <Button variant="outlined" disabled startIcon={<LockIcon />}>
                تغيير كلمة المرور
              </Button>
              <Button variant="outlined" disabled startIcon={<LogoutIcon />}>
                تسجيل الخروج
              </Button>
            </Section>
          </Box>
        </ContentWidth>
      </Box>
    </>
  );
}
