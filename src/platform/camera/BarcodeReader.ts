// Finding barcodes in a camera frame.
import type { CameraFrame } from './Camera';

/** The formats as the Barcode Detection API names them. */
export type BarcodeFormat =
  | 'ean_13'
  | 'ean_8'
  | 'upc_a'
  | 'upc_e'
  | 'code_128'
  | 'code_39'
  | 'code_93'
  | 'itf'
  | 'qr_code'
  | 'data_matrix';

export interface ReadBarcode {
  readonly rawValue: string;
}

export interface BarcodeReader {
  /** The barcodes in the frame, in the reader's order; rejects when this one frame could not be read. */
  read(frame: CameraFrame): Promise<readonly ReadBarcode[]>;
}
