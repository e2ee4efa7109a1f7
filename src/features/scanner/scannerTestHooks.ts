// Only in test builds: the fake camera every scanner page opens, calls that open the scanner, and a scan with the
// browser's own camera (Chromium's fake capture device) for the browser tests.
import type { AppRouter } from '../../core/router/AppRouter';
import { AppTheme } from '../../core/theme/appTheme';
import type { CameraErrorKind, TorchState } from '../../platform/camera/Camera';
import { FakeCamera } from '../../platform/camera/FakeCamera';
import { webCamera } from '../../platform/camera/webCamera';
import type { ScreenContext } from '../../shared/widgets';
import { type Container, type Override, override } from '../../state';
import type { ScanFeedback } from './ScanFeedback';
import { ScannerSession } from './ScannerSession';
import { barcodeReaderProvider, cameraProvider, hapticsProvider } from './scannerDevices';
import { barcodeScannerProvider, continuousScannerProvider } from './scannerProviders';

type BrowserCameraScan = {
  readonly code: string | null;
  readonly torch: TorchState;
  readonly error: CameraErrorKind | null;
};

/** A one-shot scan without the page: the browser's camera shown in a video element, read by the app's reader. */
function scanWithBrowserCamera(container: Container): Promise<BrowserCameraScan> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    document.body.append(video);
    let torch: TorchState = 'unavailable';
    const session = new ScannerSession(
      {
        camera: webCamera(),
        reader: container.read(barcodeReaderProvider),
        haptics: container.read(hapticsProvider),
      },
      null,
      (code) => {
        video.remove();
        resolve({ code, torch, error: null });
      },
    );
    session.controller.subscribe(() => {
      const state = session.controller.state;
      if (state.status === 'running') torch = state.torch;
      if (state.status !== 'failed') return;
      video.remove();
      resolve({ code: null, torch, error: state.error });
    });
    session.controller.showIn(video);
    void session.controller.start();
  });
}

export function scannerTestOverrides(): Override[] {
  return [override(cameraProvider, new FakeCamera())];
}

/**
 * Puts the hooks under `scanner`: the fake camera; `scanOnce()`; `scanContinuously(verdicts)`, whose handler
 * records each code in `handled` and answers with its verdict, failing for a code without one; and
 * `scanWithBrowserCamera()`.
 */
export function installScannerTestHooks(
  target: Record<string, unknown>,
  container: Container,
  router: AppRouter,
): void {
  const camera = container.read(cameraProvider);
  if (!(camera instanceof FakeCamera)) throw new Error('the test build scans with the fake camera');
  const context: ScreenContext = { container, router, theme: AppTheme.light() };
  const handled: string[] = [];
  target.scanner = Object.freeze({
    camera,
    handled,
    scanWithBrowserCamera: () => scanWithBrowserCamera(container),
    scanOnce: () => container.read(barcodeScannerProvider)(context),
    scanContinuously: (verdicts: Readonly<Record<string, ScanFeedback>>) =>
      container.read(continuousScannerProvider)(context, async (code) => {
        handled.push(code);
        const verdict = Object.hasOwn(verdicts, code) ? verdicts[code] : undefined;
        if (!verdict) throw new Error(`no verdict for ${code}`);
        return verdict;
      }),
  });
}
