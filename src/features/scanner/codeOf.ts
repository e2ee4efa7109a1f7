// The code a detection carries: the first barcode whose value is not blank, without surrounding white space.
import type { ReadBarcode } from '../../platform/camera/BarcodeReader';

export function codeOf(barcodes: readonly ReadBarcode[]): string | null {
  for (const barcode of barcodes) {
    const value = barcode.rawValue.trim();
    if (value !== '') return value;
  }
  return null;
}
