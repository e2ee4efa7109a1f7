// Opens the scanner page over the calling screen; the promise settles as soon as the page closes.
import { answerOnce, openLayer } from '../../shared/widgets/overlays/overlayHost';
import type { ScreenContext } from '../../shared/widgets/overlays/ScreenContext';
import { BarcodeScannerPage } from './BarcodeScannerPage';
import type { ScanHandler } from './ScanFeedback';

/** The code read in one-shot mode; null when the page is left without one, and always in continuous mode. */
export function openScanner(context: ScreenContext, handler: ScanHandler | null): Promise<string | null> {
  const { promise, answer } = answerOnce<string | null>();
  openLayer(context, (remove) => <BarcodeScannerPage handler={handler} answer={answer} onGone={remove} />);
  return promise;
}
