// The camera barcode scanner as the other screens use it.
//
// One-shot, to fill a field (the products list, the product form):
//   const code = await container.read(barcodeScannerProvider)(context); // string, trimmed; null if left
//
// Continuous, to add every scanned product (the sale screen):
//   await container.read(continuousScannerProvider)(context, async (code) => ({ message: '…', ok: true }));
//   The handler gets one code at a time (codes read while it runs are dropped; the same code again only two
//   seconds after its last handling ended). Its verdict is shown on the camera view, and `ok` verdicts are
//   counted; a throw or a rejection shows "تعذر معالجة الباركود.". The promise resolves when the user closes
//   the page (the page shows the feedback itself: the caller shows nothing).
//
// `context` is the calling screen's `useScreenContext()`. Tests override `cameraProvider` with a `FakeCamera`
// (and `barcodeReaderProvider`, `hapticsProvider`), or the two scanner providers themselves.
export type { ScanFeedback, ScanHandler } from './ScanFeedback';
export { barcodeReaderProvider, cameraProvider, hapticsProvider, scanFormats } from './scannerDevices';
export {
  barcodeScannerProvider,
  continuousScannerProvider,
  type ScanContinuously,
  type ScanOnce,
} from './scannerProviders';
