// How screens open the scanner: two providers, each holding the function that opens the page in its mode.

import type { ScreenContext } from '../../shared/widgets';
import { provider } from '../../state';
import { openScanner } from './openScanner';
import type { ScanHandler } from './ScanFeedback';

/** The first code read, trimmed; null when the user leaves without one. */
export type ScanOnce = (context: ScreenContext) => Promise<string | null>;

/** Every code to `handler`, its verdict shown on the camera view; resolves when the user closes the page. */
export type ScanContinuously = (context: ScreenContext, handler: ScanHandler) => Promise<void>;

export const barcodeScannerProvider = provider<ScanOnce>(() => (context) => openScanner(context, null));

export const continuousScannerProvider = provider<ScanContinuously>(() => async (context, handler) => {
  await openScanner(context, handler);
});
