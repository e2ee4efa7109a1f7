// A raster as an image the screen can show: a PNG data URL, black where a bit is set, white elsewhere.
import { toBase64 } from './base64';
import type { ReceiptRaster } from './ReceiptRaster';
import { rasterPng } from './rasterPng';

export interface ReceiptImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** Encoded without a canvas, so a receipt taller than any canvas still has a preview. */
export async function previewImage(raster: ReceiptRaster): Promise<ReceiptImage> {
  const png = await rasterPng(raster);
  return Object.freeze({
    url: `data:image/png;base64,${toBase64(png)}`,
    width: raster.width,
    height: raster.height,
  });
}
