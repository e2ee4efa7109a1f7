// The platform layers the scanner uses, as providers: the browser's by default, test doubles by override.

import type { BarcodeFormat, BarcodeReader } from '../../platform/camera/BarcodeReader';
import type { Camera } from '../../platform/camera/Camera';
import { webBarcodeReader } from '../../platform/camera/webBarcodeReader';
import { webCamera } from '../../platform/camera/webCamera';
import type { Haptics } from '../../platform/haptics/Haptics';
import { webHaptics } from '../../platform/haptics/webHaptics';
import { provider } from '../../state';

/** The formats printed on what the shop sells and on its own labels. */
export const scanFormats: readonly BarcodeFormat[] = Object.freeze([
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'itf',
  'qr_code',
  'data_matrix',
]);

export const cameraProvider = provider<Camera>(() => webCamera());

export const barcodeReaderProvider = provider<BarcodeReader>(() => webBarcodeReader(scanFormats));

export const hapticsProvider = provider<Haptics>(() => webHaptics());
