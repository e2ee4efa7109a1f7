// The Barcode Detection API over ZXing's WebAssembly, which is served with the app: nothing is fetched from elsewhere.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeFormat } from './BarcodeReader';

export function zxingDetector(formats: readonly BarcodeFormat[]): BarcodeDetector {
  // Left alone, ZXing would load its WebAssembly from a public CDN, which fails offline.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: [...formats] });
}
