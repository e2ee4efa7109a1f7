// Only in test builds: the fake camera every scanner page opens, and calls that open the scanner for the browser tests.
import type { AppRouter } from '../../core/router/AppRouter';
import { AppTheme } from '../../core/theme/appTheme';
import { type Container, type Override, override } from '../../data';
import { FakeCamera } from '../../platform/camera/FakeCamera';
import type { ScreenContext } from '../../shared/widgets';
import type { ScanFeedback } from './ScanFeedback';
import { cameraProvider } from './scannerDevices';
import { barcodeScannerProvider, continuousScannerProvider } from './scannerProviders';

export function scannerTestOverrides(): Override[] {
  return [override(cameraProvider, new FakeCamera())];
}

/**
 * Puts the hooks under `scanner`: the fake camera; `scanOnce()`; and `scanContinuously(verdicts)`, whose handler
 * records each code in `handled` and answers with its verdict, failing for a code without one.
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
