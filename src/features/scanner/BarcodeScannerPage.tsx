// The full-screen scanner page: the camera picture with the aiming frame and the hint card, or the error view.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { useBackHandler } from '../../core/router/RouterScope';
import type { CameraErrorKind, TorchState } from '../../platform/camera/Camera';
import { CloseIcon } from '../../shared/widgets/icons';
import { type CameraController, type CameraState, torchOf } from './CameraController';
import type { ContinuousScan, ContinuousView } from './ContinuousScan';
import type { ScanHandler } from './ScanFeedback';
import { ScannerSession } from './ScannerSession';
import { type Size, scanFrameSize } from './scanFrameSize';
import { barcodeReaderProvider, cameraProvider, hapticsProvider } from './scannerDevices';
import { FlashOffIcon, FlashOnIcon, NoCameraIcon } from './scannerIcons';

type ErrorTexts = { readonly title: string; readonly body: string; readonly retry: boolean };

/**
 * The Record type asks for an entry per CameraErrorKind, so a new kind does not compile until it
 * has texts here. With retry false, as for unsupported, the error view leaves out the retry button
 * and offers only the way back.
 */
const errorTexts: Readonly<Record<CameraErrorKind, ErrorTexts>> = Object.freeze({
  permissionDenied: {
    title: 'لا يوجد إذن للكاميرا',
    body: 'يحتاج التطبيق إلى الكاميرا لقراءة الباركود فقط، ولا يحفظ أي صورة. فعّل إذن الكاميرا من إعدادات الجهاز ثم أعد المحاولة، أو اكتب الكود بيدك.',
    retry: true,
  },
  unsupported: { title: 'لا توجد كاميرا في هذا الجهاز', body: 'اكتب الكود بيدك.', retry: false },
  other: {
    title: 'تعذر تشغيل الكاميرا',
    body: 'أغلق أي تطبيق يستخدم الكاميرا ثم أعد المحاولة، أو اكتب الكود بيدك.',
    retry: true,
  },
});

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity: a view built
 * anew on each read would look like a change each time and keep rendering.
 */
const noFeedback: ContinuousView = Object.freeze({ feedback: null, count: 0 });

/**
 * The signal comes from the controller, but the snapshot from the session. After a close the
 * controller is idle while session.camera keeps the last state shown, so an error view stays in
 * place during the exit transition instead of turning into an empty preview.
 */
function useCameraState(session: ScannerSession): CameraState {
  // Kept stable per session; a new function on each render would make React unsubscribe and
  // subscribe again every time.
  const subscribe = useCallback((listener: () => void) => session.controller.subscribe(listener), [session]);
  return useSyncExternalStore(subscribe, () => session.camera);
}

function useContinuousView(scan: ContinuousScan | null): ContinuousView {
  // One-shot mode has no continuous scan, so there is nothing to listen to; React still calls what
  // subscribe returns, hence the empty function.
  const subscribe = useCallback((listener: () => void) => scan?.subscribe(listener) ?? (() => {}), [scan]);
  // ContinuousScan replaces its view before it calls its listeners, so the new identity is there
  // when React compares.
  return useSyncExternalStore(subscribe, () => scan?.view ?? noFeedback);
}

/** The size of the element, kept current as it changes. */
function useSize<T extends HTMLElement>(): [RefObject<T | null>, Size] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the 0 by 0 starting size is not seen.
  // It runs only on mount: the element must be rendered the first time, since one that appears
  // later would not be measured.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    // The observer also reports once right after observe, which renders again with equal numbers.
    // That cannot loop in the overlay, whose size comes from its parent and not from the frame
    // drawn inside it.
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The label names what a tap will do, while the icon shows the present state: a lit torch has the
 * "on" icon and the text for switching it off.
 */
function TorchButton({ torch, onToggle }: { torch: TorchState; onToggle: () => void }) {
  const lit = torch === 'on';
  const label = lit ? 'إطفاء الفلاش' : 'تشغيل الفلاش';
  return (
    <Tooltip title={label}>
      {/* A disabled button gets no pointer events; its wrapper still shows the tooltip. */}
      <span>
        <IconButton
          edge="end"
          aria-label={label}
          data-testid="scan-torch"
          disabled={torch === 'unavailable'}
          onClick={onToggle}
        >
          {lit ? <FlashOnIcon /> : <FlashOffIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function Preview({ controller }: { controller: CameraController }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // The order against start does not matter. An element given before the stream is open is kept
    // and attached by start; one given later is attached at once. A retry also relies on this,
    // because it mounts a new video element while the camera opens.
    controller.showIn(ref.current);
    // Takes the element back from the controller when the error view replaces the preview or the
    // page unmounts, so that no stream stays attached to a removed element.
    return () => controller.showIn(null);
  }, [controller]);
  return (
    <Box
      component="video"
      ref={ref}
      muted
      playsInline
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

function Overlay({ session, onClose }: { session: ScannerSession; onClose: () => void }) {
  const [ref, available] = useSize<HTMLDivElement>();
  const frame = scanFrameSize(available);
  // This one flag switches the card between modes: continuous shows the latest verdict, the
  // running count and a "done" button, one-shot a plain hint and "cancel". Both buttons call the
  // same onClose.
  const continuous = session.continuous !== null;
  const { feedback, count } = useContinuousView(session.continuous);
  return (
    <Box ref={ref} sx={{ position: 'absolute', inset: 0 }}>
      <Box
        aria-hidden
        sx={(theme) => ({
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: frame.width,
          height: frame.height,
          boxSizing: 'border-box',
          border: `3px solid ${theme.palette.roles.primaryContainer}`,
          borderRadius: '16px',
        })}
      />
      <Paper
        sx={{
          position: 'absolute',
          bottom: 12,
          left: 16,
          right: 16,
          maxWidth: 420,
          mx: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          textAlign: 'center',
        }}
      >
        {continuous && feedback && (
          <Typography
            data-testid="scan-feedback"
            sx={{ fontWeight: 700, color: feedback.ok ? 'primary.main' : 'error.main' }}
          >
            {feedback.message}
          </Typography>
        )}
        <Typography
          data-testid="scan-hint"
          variant={continuous && feedback ? 'body2' : 'body1'}
          sx={{ fontWeight: continuous && feedback ? 400 : 700 }}
        >
          {continuous ? `وجّه الكاميرا نحو باركود آخر · تمت إضافة ${count}` : 'وجّه الكاميرا نحو الباركود'}
        </Typography>
        <Button data-testid="scan-cancel" variant={continuous ? 'contained' : 'outlined'} onClick={onClose}>
          {continuous ? 'تم' : 'إلغاء'}
        </Button>
      </Paper>
    </Box>
  );
}

/**
 * Auto margins on the inner box do the centring, not the flex container: content taller than the
 * area can then still be scrolled to from its top.
 */
function ErrorView({
  kind,
  onRetry,
  onBack,
}: {
  kind: CameraErrorKind;
  /**
   * Leads to the controller's start, which leaves the failed state at once, so this view gives way
   * to the preview before the camera has opened.
   */
  onRetry: () => void;
  onBack: () => void;
}) {
  const texts = errorTexts[kind];
  return (
    <Box
      sx={(theme) => ({
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        bgcolor: theme.palette.roles.surface,
        color: theme.palette.roles.onSurface,
      })}
    >
      <Box
        sx={{
          m: 'auto',
          p: 3,
          width: '100%',
          maxWidth: 420,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <NoCameraIcon sx={{ fontSize: 56, color: 'error.main' }} />
        <Typography data-testid="scan-error-title" variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {texts.title}
        </Typography>
        <Typography>{texts.body}</Typography>
        {texts.retry && (
          <Button data-testid="scan-retry" variant="contained" onClick={onRetry}>
            إعادة المحاولة
          </Button>
        )}
        <Button variant="outlined" onClick={onBack}>
          رجوع
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Closing happens in two steps. The session's close callback hides the dialog and hands over the
 * answer; when the exit transition has ended, onGone follows. The owner has to keep the page
 * mounted until then, or the transition is cut short.
 */
export function BarcodeScannerPage({
  handler,
  answer,
  onGone,
}: {
  /** Continuous mode with it, one-shot without. */
  handler: ScanHandler | null;
  /**
   * Gets the scanned code, or null when the user leaves. It is called when closing begins, while
   * the dialog is still on screen.
   */
  answer: (code: string | null) => void;
  onGone: () => void;
}) {
  const container = useContainer();
  // Goes false once and never back to true, so another scan needs a freshly mounted page.
  const [open, setOpen] = useState(true);
  // The initialiser runs on mount, giving the page one session for its whole life. The handler and
  // answer of the first render are the ones captured; later changes to these props do not reach
  // the session.
  const [session] = useState(
    () =>
      new ScannerSession(
        {
          camera: container.read(cameraProvider),
          reader: container.read(barcodeReaderProvider),
          haptics: container.read(hapticsProvider),
        },
        handler,
        (code) => {
          setOpen(false);
          answer(code);
        },
      ),
  );
  const camera = useCameraState(session);
  // The close icon, the card's button, the error view, the back handler and the dialog's own
  // onClose all end here. Only the first close of a session counts, so a back press during the
  // exit transition cannot follow a scanned code with null.
  const leave = () => session.close(null);
  useBackHandler(open, leave);
  useEffect(() => {
    // The promise can be ignored, because a camera that fails to open becomes the failed state
    // rather than a rejection.
    void session.controller.start();
    // Frees the camera even if the page is unmounted without having been closed. After a normal
    // close it finds no stream and changes nothing visible.
    return () => session.controller.release();
  }, [session]);

  // Only the failed state swaps the content. While the camera is idle or starting, the preview and
  // overlay are already up, with the torch button disabled because torchOf gives unavailable for
  // any state but running.
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={leave}
      aria-labelledby="scan-title"
      slotProps={{
        transition: { onExited: onGone },
        paper: {
          sx: {
            bgcolor: '#000',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          },
        },
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title="إلغاء">
            <IconButton edge="start" aria-label="إلغاء" data-testid="scan-cancel-icon" onClick={leave}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography id="scan-title" variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            مسح الباركود
          </Typography>
          <TorchButton torch={torchOf(camera)} onToggle={() => void session.controller.toggleTorch()} />
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {camera.status === 'failed' ? (
          <ErrorView kind={camera.error} onRetry={() => void session.controller.start()} onBack={leave} />
        ) : (
          <>
            <Preview controller={session.controller} />
            <Overlay session={session} onClose={leave} />
          </>
        )}
      </Box>
    </Dialog>
  );
}
