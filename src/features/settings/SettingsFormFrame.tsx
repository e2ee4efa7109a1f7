// The frame the shop-settings forms share: loading the settings, the form page with its save button and leave
// guard, the save with its outcome, and the small note line.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useLeaveGuard, useRouter } from '../../core/router/RouterScope';
import type { SettingValues, ShopSettings } from '../../data';
import { ruleMessage } from '../../domain';
import {
  CenteredProgress,
  ContentWidth,
  confirmDiscard,
  EmptyState,
  releaseSaving,
  showError,
  showSuccess,
  useLoaded,
  useScreenContext,
} from '../../shared/widgets';
import { saveShopSettings, shopSettingsProvider } from '../../state';
import { InfoIcon } from './settingsIcons';

const SAVED = 'تم حفظ الإعدادات';
const NOT_SAVED = 'تعذر الحفظ. حاول مرة أخرى';
const NOT_LOADED = 'تعذر تحميل الإعدادات';

/**
 * The form, once the settings have loaded; the form takes its first values from the settings it is first given
 * and keeps what the user typed when a later write reloads them.
 */
export function SettingsLoaded({
  title,
  form,
}: {
  title: string;
  form: (settings: ShopSettings) => ReactNode;
}) {
  const value = useWatch(shopSettingsProvider.value);
  const settings = useLoaded(value);
  if (settings !== null) return form(settings);
  return (
    <>
      <PageBar title={title} />
      {value.status === 'error' ? <EmptyState message={NOT_LOADED} /> : <CenteredProgress />}
    </>
  );
}

/**
 * A settings form page. `values` gives the columns to write, or null when a field refused its text (the form
 * shows why); `onSaved` marks the form clean.
 */
export function SettingsFormPage({
  title,
  dirty,
  values,
  onSaved,
  children,
}: {
  title: string;
  dirty: boolean;
  values: () => SettingValues | null;
  onSaved: () => void;
  children: ReactNode;
}) {
  const container = useContainer();
  const router = useRouter();
  const ui = useScreenContext();
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  // A saved form leaves at once, before its clean state has been drawn.
  const saved = useRef(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useLeaveGuard(dirty ? () => saved.current || confirmDiscard(ui) : null);

  const save = async () => {
    const written = values();
    if (written === null || saving) return;
    setSaving(true);
    try {
      await saveShopSettings(container, written);
      if (!mounted.current) return;
      saved.current = true;
      onSaved();
      showSuccess(ui, SAVED);
      await router.pop();
    } catch (error) {
      if (mounted.current) showError(ui, ruleMessage(error, NOT_SAVED));
    } finally {
      saved.current = false;
      if (mounted.current) releaseSaving(setSaving);
    }
  };

  return (
    <>
      <PageBar title={title} />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: 2 }}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        <ContentWidth maxWidth={640}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
        </ContentWidth>
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <ContentWidth maxWidth={640}>
          <Button
            data-testid="settings-save"
            variant="contained"
            fullWidth
            size="large"
            disabled={!dirty || saving}
            onClick={() => void save()}
          >
            {saving ? 'جارٍ الحفظ' : 'حفظ'}
          </Button>
        </ContentWidth>
      </Box>
    </>
  );
}

export function SettingsNote({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        color: (theme) => theme.palette.roles.outline,
      }}
    >
      <InfoIcon sx={{ fontSize: 18, mt: '2px' }} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

export function SettingsHeading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle2" component="h2" sx={{ mb: -1 }}>
      {children}
    </Typography>
  );
}
