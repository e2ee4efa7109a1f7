// The update screen: check for a newer version, download it with its digest checked, and hand it to the installer.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appLifecycleProvider } from '../../core/platformProviders';
import { PageBar } from '../../core/router/PageBar';
import type { PackageFile } from '../../platform/updates/UpdatesChannel';
import {
  type AppRelease,
  AppUpdateException,
  appUpdateServiceProvider,
  type InstalledVersion,
} from '../../services';
import { type ConfirmQuestion, ContentWidth, confirmAction, useScreenContext } from '../../shared/widgets';
import { DownloadIcon, InstallIcon, RefreshIcon, SystemUpdateIcon } from './onlineIcons';

/** Asked before the system settings open to allow installing the update. */
const INSTALL_PERMISSION_QUESTION: ConfirmQuestion = {
  title: 'السماح بتثبيت التحديث',
  text: 'لتثبيت التحديث، اسمح لقالتو تك بتثبيت التطبيقات من الشاشة التالية، ثم ارجع للتطبيق.',
  confirmLabel: 'فتح الإعدادات',
  cancelLabel: 'لاحقًا',
  cancelTestId: 'install-later',
  confirmTestId: 'install-settings',
};

/**
 * The path is idle, checking, then upToDate or available, and from available through downloading
 * to ready. A failed check falls back to idle and a failed download to available, so the button
 * that failed is offered again.
 */
type Step = 'idle' | 'checking' | 'upToDate' | 'available' | 'downloading' | 'ready';

type PageState = {
  readonly installed: InstalledVersion | null;
  /**
   * Set by a successful check and kept through the download. It can also be present in 'upToDate',
   * when the service offers a version that is not newer.
   */
  readonly release: AppRelease | null;
  readonly step: Step;
  /**
   * A fraction from 0 to 1, or null while the amount is unknown.
   */
  readonly progress: number | null;
  /**
   * Set together with 'ready'; install() does nothing while it is null.
   */
  readonly file: PackageFile | null;
  readonly message: string | null;
};

const first: PageState = {
  installed: null,
  release: null,
  step: 'idle',
  progress: null,
  file: null,
  message: null,
};

// The service's own failures say what went wrong; a failure of the device's storage or channel gets these.
export const updatePageTexts = {
  checkFailed: 'تعذر التحقق من التحديثات. حاول مرة أخرى.',
  saveFailed: 'تعذر حفظ ملف التحديث على الجهاز. حاول مرة أخرى.',
  installFailed: 'تعذر تسليم ملف التحديث للتثبيت. حاول مرة أخرى.',
} as const;

/**
 * The texts of AppUpdateException are meant for the user and pass through; for other errors the
 * caller's own sentence is shown.
 */
function messageOf(error: unknown, otherwise: string): string {
  return error instanceof AppUpdateException ? error.message : otherwise;
}

/** "جارٍ التنزيل 42%", the percentage rounded with halves away from zero. */
export function downloadText(progress: number | null): string {
  // Math.round sends halves upward, which is the same as away from zero because progress is not
  // negative: 0.425 gives 42.5 and shows 43%.
  return progress === null ? 'جارٍ التنزيل…' : `جارٍ التنزيل ${Math.round(progress * 100)}%`;
}

/**
 * The handlers move the page from step to step through update(), and the render below is drawn
 * from the resulting state alone. A finished download goes straight on to install(), which the
 * install button and the return from the system settings also use.
 */
export default function UpdatePage() {
  const screen = useScreenContext();
  const { container } = screen;
  const [state, setState] = useState<PageState>(first);
  // Lets handlers that have been waiting on the service read the present state, not the one
  // captured when they were created.
  const current = useRef(state);
  current.current = state;
  const shown = useRef(true);
  // True from just before the system settings open until the app is next resumed; it separates
  // that return from ordinary ones.
  const waiting = useRef(false);
  const svc = useCallback(() => container.read(appUpdateServiceProvider), [container]);
  // The one way state changes here. Changes are merged over the latest state, and those arriving
  // after the page has closed are dropped.
  const update = useCallback((change: Partial<PageState>) => {
    if (!shown.current) return;
    // Kept at once, so a second tap before the redraw sees the step the first one set.
    const next = { ...current.current, ...change };
    current.current = next;
    setState(next);
  }, []);

  // Hands over the downloaded file if installing is permitted, otherwise asks and leads to the
  // settings. The step stays 'ready' on each path, so after a no or a failure the install button
  // is still there.
  const install = useCallback(async () => {
    const file = current.current.file;
    if (!file) return;
    try {
      // Asked on every attempt, because the permission may have changed in the settings since the
      // last one.
      if (await svc().canInstall()) {
        await svc().install(file);
        return;
      }
      // The permission answer may come after the page has closed, and no question should then open
      // over another screen.
      if (!shown.current || !(await confirmAction(screen, INSTALL_PERMISSION_QUESTION))) return;
      // Set before the settings are opened: the app may be resumed before that call settles, and
      // the return would then go unnoticed.
      waiting.current = true;
      await svc().openInstallSettings();
    } catch (error) {
      update({ message: messageOf(error, updatePageTexts.installFailed) });
    }
  }, [screen, svc, update]);

  useEffect(() => {
    // The cleanup lowers this flag, and the effect can run again when its dependencies change.
    // Without this line update() would then drop every change.
    shown.current = true;
    // A failure here is silent: the label stays at '…' and check() asks for the installed version
    // again when it needs it.
    svc()
      .installed()
      .then((installed) => update({ installed }))
      .catch(() => {});
    const stop = container.read(appLifecycleProvider).subscribe((lifecycle) => {
      if (lifecycle !== 'resumed' || !waiting.current) return;
      // Cleared before installing, so one trip to the settings leads to one attempt. If the
      // permission is still missing, install() asks the question again.
      waiting.current = false;
      void install();
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [container, svc, update, install]);

  const check = async () => {
    const { step } = current.current;
    // Reads the step from the ref, so a second tap before the redraw finds 'checking' and stops
    // here.
    if (step !== 'idle' && step !== 'upToDate') return;
    update({ step: 'checking', message: null });
    try {
      const release = await svc().latest();
      // Uses the version read on opening when there is one, and otherwise asks now, since the
      // comparison cannot be made without it.
      const installed = current.current.installed ?? (await svc().installed());
      // Compares the codes, not the version names. Installed 100040002 against an offered
      // 100050000 means an update is available; equal codes, a lower offer or no release at all
      // mean up to date.
      const upToDate = release === null || installed.code >= release.versionCode;
      update({ installed, release, step: upToDate ? 'upToDate' : 'available' });
    } catch (error) {
      update({ step: 'idle', message: messageOf(error, updatePageTexts.checkFailed) });
    }
  };

  const download = async () => {
    const { release, step } = current.current;
    // Stops a second download from starting beside the first, as the step has already left
    // 'available' by then.
    if (!release || step !== 'available') return;
    // Clears what an earlier failed attempt left behind, so the bar starts without a number and
    // the old error disappears.
    update({ step: 'downloading', progress: null, message: null });
    try {
      const file = await svc().download(release, (progress) => update({ progress }));
      // If the page was closed during the download, the installer must not come up over whatever
      // the user is doing now.
      if (!shown.current) return;
      update({ file, step: 'ready' });
      // install() catches its own errors, so a failed hand-over shows its own text and keeps
      // 'ready'. It does not reach the catch below, which would send the user back to downloading.
      await install();
    } catch (error) {
      update({ step: 'available', message: messageOf(error, updatePageTexts.saveFailed) });
    }
  };

  const { installed, release, step, progress, message } = state;
  // A release alone is not enough, because one that is not newer is kept in the state as well; the
  // step decides whether it is shown as an offer.
  const offered = release !== null && (step === 'available' || step === 'downloading' || step === 'ready');
  return (
    <>
      <PageBar title="تحديث التطبيق" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <ContentWidth maxWidth={640}>
          <Card data-testid="update-card" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
              <SystemUpdateIcon sx={{ color: 'primary.main' }} />
              <Typography variant="subtitle1" sx={{ flex: 1 }}>
                الإصدار الحالي
              </Typography>
              <Typography data-testid="update-current" variant="subtitle1" dir="ltr">
                {installed ? installed.name : '…'}
              </Typography>
            </Box>
            {step === 'upToDate' && (
              <Typography data-testid="update-latest" sx={{ color: 'primary.main' }}>
                لديك أحدث إصدار.
              </Typography>
            )}
            {offered && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                <Typography data-testid="update-available" sx={{ color: 'primary.main', fontWeight: 600 }}>
                  {`إصدار جديد متاح: ${release.version}`}
                </Typography>
                {release.releaseNotes !== '' && (
                  <Typography data-testid="update-notes" variant="body2" sx={{ whiteSpace: 'pre-line' }}>
                    {release.releaseNotes}
                  </Typography>
                )}
                <Typography variant="body2" sx={(theme) => ({ color: theme.palette.roles.outline })}>
                  بياناتك تبقى كما هي بعد التحديث.
                </Typography>
              </Box>
            )}
            {step === 'downloading' && (
              <Box data-testid="update-progress" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                <LinearProgress
                  variant={progress === null ? 'indeterminate' : 'determinate'}
                  value={progress === null ? undefined : progress * 100}
                />
                <Typography variant="body2">{downloadText(progress)}</Typography>
              </Box>
            )}
            {message !== null && (
              <Typography data-testid="update-error" role="alert" sx={{ color: 'error.main' }}>
                {message}
              </Typography>
            )}
            <StepButton step={step} onCheck={check} onDownload={download} onInstall={install} />
          </Card>
        </ContentWidth>
      </Box>
    </>
  );
}

/**
 * Shows one button at a time, chosen by the step. While checking or downloading it falls through
 * to the check button, which is then disabled.
 */
function StepButton({
  step,
  onCheck,
  onDownload,
  onInstall,
}: {
  step: Step;
  onCheck: () => void;
  onDownload: () => void;
  onInstall: () => void;
}) {
  // A shared minimum height keeps the card from jumping when one button replaces another.
  const size = { minHeight: 48 };
  if (step === 'available')
    return (
      <Button
        data-testid="update-download"
        variant="contained"
        sx={size}
        startIcon={<DownloadIcon />}
        onClick={onDownload}
      >
        تنزيل وتثبيت
      </Button>
    );
  if (step === 'ready')
    return (
      <Button
        data-testid="update-install"
        variant="contained"
        sx={size}
        startIcon={<InstallIcon />}
        onClick={onInstall}
      >
        تثبيت التحديث
      </Button>
    );
  // 'upToDate' counts as idle too, so the user can check again without leaving the page. This
  // matches the guard at the start of check().
  const idle = step === 'idle' || step === 'upToDate';
  return (
    <Button
      data-testid="update-check"
      variant="outlined"
      sx={size}
      startIcon={<RefreshIcon />}
      disabled={!idle}
      onClick={idle ? onCheck : undefined}
    >
      {step === 'checking' ? 'جارٍ التحقق' : 'التحقق من التحديثات'}
    </Button>
  );
}
