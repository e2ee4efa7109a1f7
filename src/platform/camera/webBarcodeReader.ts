// Barcodes in the browser: the native detector where it reads every format asked for, else the bundled ZXing one.
import type { BarcodeFormat, BarcodeReader, ReadBarcode } from './BarcodeReader';
import type { CameraFrame } from './Camera';

interface Detector {
  detect(frame: CameraFrame): Promise<readonly ReadBarcode[]>;
}

/** Android's Chrome has one; desktop Chromium has none, or one that supports no format. */
interface NativeDetector {
  new (options: { formats: BarcodeFormat[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

async function createDetector(formats: readonly BarcodeFormat[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetector }).BarcodeDetector;
  if (native) {
    try {
      const supported = await native.getSupportedFormats();
      if (formats.every((format) => supported.includes(format))) return new native({ formats: [...formats] });
    } catch {
      // Not usable here: ZXing reads instead.
    }
  }
  const { zxingDetector } = await import('./zxingDetector');
  return zxingDetector(formats);
}

/** The detector is made on the first read and kept; one that failed to load is tried again on the next. */
export function webBarcodeReader(formats: readonly BarcodeFormat[]): BarcodeReader {
  let detector: Promise<Detector> | null = null;
  return {
    async read(frame) {
      detector ??= createDetector(formats).catch((error: unknown) => {
        detector = null;
        throw error;
      });
      return (await detector).detect(frame);
    },
  };
}
