// The cloud backup screen: the state the service last reported and the actions each state offers.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import {
  BackupEmailFormatError,
  CloudBackupException,
  type CloudBackupInfo,
  CloudBackupLinkException,
  type CloudBackupResult,
  type CloudBackupService,
  cloudBackupInfoProvider,
  cloudBackupServiceProvider,
} from '../../services';
import {
  CenteredProgress,
  type ConfirmQuestion,
  ContentWidth,
  confirmAction,
  useScreenContext,
} from '../../shared/widgets';
import { clockProvider } from '../../state';
import { amber, type BadgeTone, backupDisplay, backupTimeText } from './backupDisplay';
import { CloudDownloadIcon, CloudOutlineIcon, CloudUploadIcon, RefreshIcon, SendIcon } from './backupIcons';

/** The question before a restore replaces the shop's data. */
const RESTORE_QUESTION: ConfirmQuestion = {
  title: 'استعادة النسخة المحفوظة؟',
  text: 'ستُستبدل بيانات المحل على هذا الهاتف بالنسخة المحفوظة. نحفظ نسخة أمان من البيانات الحالية على الهاتف قبل الاستبدال.',
  confirmLabel: 'استعادة',
  cancelTestId: 'backup-restore-cancel',
  confirmTestId: 'backup-restore-confirm',
};

/**
 * Shared by a save that ended offline and by a status refresh that returned false.
 */
const offlineMessage = 'لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.';
const failedMessage = 'تعذر إتمام الطلب. حاول مرة أخرى.';

/**
 * The message of a "save now" for its outcome; `at` is the device's time when it ended. An upload answered
 * "too soon" counts as saved, with the service's own words.
 */
export function uploadMessage(result: CloudBackupResult, at: Date): string {
  // There is no default branch: the return type is string, so an outcome added to the union fails
  // to compile until it gets a text here. Only uploaded and failed prefer the service's own
  // message; the other three ignore it.
  switch (result.outcome) {
    case 'uploaded':
      return result.message ?? `تم حفظ نسخة جديدة بتاريخ ${backupTimeText(at)}.`;
    case 'skipped':
      return 'لا يمكن حفظ نسخة الآن.';
    case 'offline':
      return offlineMessage;
    case 'needsDecision':
      return 'توجد نسخة محفوظة من الجهاز القديم. قرّر ما تفعله بها أولًا.';
    case 'failed':
      return result.message ?? 'تعذر حفظ النسخة.';
  }
}

/**
 * Turns whatever an action threw into a line for the screen. The service's three error classes
 * carry a text that is shown as it is; anything else goes to the debug console and the user gets
 * the general sentence. The thrown value need not be an Error, hence the test before reading its
 * stack.
 */
function messageOf(error: unknown): string {
  if (error instanceof CloudBackupException || error instanceof CloudBackupLinkException)
    return error.message;
  if (error instanceof BackupEmailFormatError) return error.message;
  console.debug(`Cloud backup action failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
  return failedMessage;
}

/**
 * What a button does with the service. The string it resolves to becomes the message on the card,
 * null leaves that place empty, and a rejection is turned into text by run.
 */
type Action = (service: CloudBackupService) => Promise<string | null>;

/**
 * Draws the card from the last known info: backupDisplay reduces it to one state, and that state
 * picks the texts, fields and buttons. The button actions go through run, which keeps them one at
 * a time, sets the message and reloads the info; the refresh on opening runs beside it and reports
 * nothing.
 */
export default function BackupSettingsPage() {
  const screen = useScreenContext();
  const { container } = screen;
  const theme = useTheme();
  const value = useWatch(cloudBackupInfoProvider.value);
  // While it reloads, or when a reload fails, the last value stays shown.
  const lastInfo = useRef<CloudBackupInfo | null>(null);
  // Stored in a ref during render, so a loading or error status leaves the previous data in place.
  // Until the first data arrives info is null and the page shows just its bar and a progress sign.
  if (value.status === 'data') lastInfo.current = value.data;
  const info = lastInfo.current;

  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A ref beside the busy state: it changes at once, while busy is seen only after the next
  // render, so a quick second tap is stopped by this one.
  const running = useRef(false);
  const shown = useRef(true);
  const emailFilled = useRef(false);
  // What the user typed is never replaced by a refresh that answers later.
  const emailTyped = useRef(false);

  useEffect(() => {
    // Set again here because the ref outlives the cleanup below when the effect runs a second
    // time, for a new container or under React's strict mode; left false, later results would be
    // dropped.
    shown.current = true;
    void (async () => {
      const service = container.read(cloudBackupServiceProvider);
      let first: CloudBackupInfo;
      try {
        first = await container.read(cloudBackupInfoProvider);
      } catch {
        return;
      }
      if (!shown.current) return;
      if (!emailTyped.current) setEmail(first.email ?? '');
      if (!service || !first.hasIdentity) return;
      try {
        if ((await service.refresh()) && shown.current) {
          // Invalidated before the read, so that the read brings what the refresh has just changed
          // and not the earlier info.
          container.invalidate(cloudBackupInfoProvider);
          const again = await container.read(cloudBackupInfoProvider);
          if (shown.current && !emailTyped.current) setEmail(again.email ?? '');
        }
      } catch {
        // Opening refreshes silently: what it could not learn, the next opening asks again.
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [container]);

  useEffect(() => {
    // The field is filled from the info once. Without this flag, a user who empties the field to
    // stop the mails could get the old address back on the next reload of info.
    if (!info || emailFilled.current) return;
    emailFilled.current = true;
    setEmail((typed) => (typed === '' ? (info.email ?? '') : typed));
  }, [info]);

  // Takes one action from tap to message. A call with no service, or while another action runs,
  // ends at once and shows nothing. A failing action is caught here, which is why the buttons can
  // start it without handling the promise.
  const run = async (action: Action) => {
    const service = container.read(cloudBackupServiceProvider);
    if (!service || running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    let text: string | null;
    try {
      text = await action(service);
    } catch (error) {
      text = messageOf(error);
    }
    // Released after success and failure alike, and before the early return, so a page that closed
    // meanwhile does not leave it set.
    running.current = false;
    if (!shown.current) return;
    // Reloaded after a failure too, because an action can fail when part of its work is done, as a
    // restore can.
    container.invalidate(cloudBackupInfoProvider);
    setBusy(false);
    setMessage(text);
  };

  const request = () =>
    run(async (s) => {
      await s.request(email);
      return null;
    });
  const refresh = () => run(async (s) => ((await s.refresh()) ? null : offlineMessage));
  const saveNow = () =>
    run(async (s) => {
      const result = await s.uploadNow();
      // The clock is read after the upload has ended, so a text with a time names the end and not
      // the tap.
      return uploadMessage(result, container.read(clockProvider)());
    });
  const saveEmail = () =>
    run(async (s) => {
      await s.request(email);
      // The service call is the same as in request; a field with nothing but spaces counts as
      // empty, and the message then says mailing is off.
      return email.trim() !== '' ? 'تم حفظ البريد.' : 'تم إيقاف إرسال النسخ على البريد.';
    });
  const startFresh = () =>
    run(async (s) => {
      await s.startFresh();
      return 'تم. ستُحفظ نسخ هذا الهاتف من الآن.';
    });
  // The restore's own data call marks the change, so every open screen reloads the restored book, also
  // when the take-over fails after it.
  const restore = async () => {
    // The running flag is tested before the question, so it is not asked during another action;
    // run tests it again, since one may start while the question is open.
    if (running.current || !(await confirmAction(screen, RESTORE_QUESTION))) return;
    await run(async (s) => {
      await s.restore();
      return 'تمت استعادة بياناتك.';
    });
  };

  const closeKeyboard = () => {
    const focused = document.activeElement;
    // Dragging the page takes the focus from the email field and from nothing else. The test id
    // sits on the input itself, which closest also matches.
    if (focused instanceof HTMLElement && focused.closest('[data-testid="backup-email"]')) focused.blur();
  };

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render.
  if (!info) {
    return (
      <>
        <PageBar title="النسخ الاحتياطي" />
        <CenteredProgress />
      </>
    );
  }

  const display = backupDisplay(info);
  const roles = theme.palette.roles;
  const tones: Readonly<Record<BadgeTone, string>> = {
    outline: roles.outline,
    amber,
    error: roles.error,
    primary: roles.primary,
  };
  const color = tones[display.tone];
  const state = display.state;
  const latest = container.read(cloudBackupServiceProvider)?.lastServerState ?? null;
  // The loose comparison with null also holds for undefined, so the line shows both when the
  // server state names no copy and when there is no server state.
  const noCopyLine =
    info.hasIdentity &&
    !info.needsDecision &&
    info.status !== 'none' &&
    info.status !== 'requested' &&
    latest?.latest == null;

  // One busy flag disables every button built here, whichever action runs. A null busyLabel leaves
  // the text unchanged meanwhile, and filled = false draws the outlined style.
  const button = (
    testId: string,
    label: string,
    busyLabel: string | null,
    onClick: () => void,
    icon?: ReactNode,
    filled = true,
  ) => (
    <Button
      data-testid={testId}
      variant={filled ? 'contained' : 'outlined'}
      startIcon={icon}
      disabled={busy}
      onClick={onClick}
      sx={{ minHeight: 48 }}
      fullWidth
    >
      {busy && busyLabel !== null ? busyLabel : label}
    </Button>
  );

  // The state decides the blocks below: decision offers a restore or a fresh start, active a save
  // and the email, notRequested the request, requested a status refresh; notLinked and stopped get
  // no button.
  return (
    <>
      <PageBar title="النسخ الاحتياطي" />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: 2 }}
        onTouchMove={closeKeyboard}
        data-testid="backup-page"
        data-state={state}
      >
        <ContentWidth maxWidth={640}>
          <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
              <CloudOutlineIcon sx={{ color: roles.primary, mt: 0.5 }} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>نسخ احتياطي على الإنترنت</Typography>
                <Typography variant="body2" sx={{ color: roles.outline }}>
                  نسخة من بيانات محلك تُحفظ كل يوم، وتستعيدها لو غيّرت الهاتف أو ضاع.
                </Typography>
              </Box>
              <Box
                component="span"
                data-testid="backup-badge"
                sx={{
                  px: 1.25,
                  py: 0.25,
                  borderRadius: 999,
                  fontSize: '0.75rem',
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                  color,
                  bgcolor: alpha(color, 0.12),
                }}
              >
                {display.badge}
              </Box>
            </Box>
            <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(color, 0.08) }}>
              <Typography variant="body2">{display.explanation}</Typography>
            </Box>
            {state === 'active' && (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography variant="body2">آخر نسخة</Typography>
                <Typography variant="body2" data-testid="backup-last">
                  {info.lastUploadUtc ? backupTimeText(info.lastUploadUtc) : 'لم تُحفظ أول نسخة بعد'}
                </Typography>
              </Box>
            )}
            {state === 'decision' && (
              <>
                <Typography sx={{ fontWeight: 600 }}>
                  {latest?.latest
                    ? `وجدنا نسخة محفوظة لمفتاحك، رُفعت بتاريخ ${backupTimeText(latest.latest.uploadedAt)}.`
                    : 'وجدنا نسخة محفوظة لمفتاحك.'}
                </Typography>
                {button(
                  'backup-restore',
                  'استعادة النسخة على هذا الهاتف',
                  'جارٍ الاستعادة',
                  () => void restore(),
                  <CloudDownloadIcon />,
                )}
                {button(
                  'backup-fresh',
                  'البدء من جديد بدون النسخة القديمة',
                  null,
                  () => void startFresh(),
                  undefined,
                  false,
                )}
              </>
            )}
            {noCopyLine && (
              <Typography variant="body2" sx={{ color: roles.outline }}>
                لا توجد قاعدة بيانات محفوظة لهذا المفتاح.
              </Typography>
            )}
            {(state === 'notRequested' || state === 'active') && (
              <TextField
                label="البريد الإلكتروني (اختياري)"
                helperText="لو كتبته، تصلك نسخة على بريدك كل يوم."
                value={email}
                onChange={(event) => {
                  emailTyped.current = true;
                  setEmail(event.target.value);
                }}
                slotProps={{
                  htmlInput: { 'data-testid': 'backup-email', inputMode: 'email', type: 'email', dir: 'ltr' },
                }}
                fullWidth
              />
            )}
            {message !== null && (
              <Typography data-testid="backup-message" sx={{ color: roles.primary, fontWeight: 600 }}>
                {message}
              </Typography>
            )}
            {state === 'notRequested' &&
              button('backup-request', 'طلب التفعيل', 'جارٍ الإرسال', () => void request(), <SendIcon />)}
            {state === 'requested' &&
              button('backup-refresh', 'تحديث الحالة', null, () => void refresh(), <RefreshIcon />, false)}
            {state === 'active' && (
              <>
                {button(
                  'backup-now',
                  'حفظ نسخة الآن',
                  'جارٍ الحفظ',
                  () => void saveNow(),
                  <CloudUploadIcon />,
                )}
                {button('backup-save-email', 'حفظ البريد', null, () => void saveEmail(), undefined, false)}
              </>
            )}
          </Card>
        </ContentWidth>
      </Box>
    </>
  );
}
