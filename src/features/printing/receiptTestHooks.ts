// Only in test builds: receipt rendering, decoding and comparing for the browser tests, and the bench.
import { fromBase64, toBase64 } from './base64';
import { benchRaster } from './benchRaster';
import { decodeEscPos } from './decodeEscPos';
import { PaperWidth } from './PrinterPrefs';
import { previewImage } from './previewImage';
import type { ReceiptData } from './ReceiptData';
import { ReceiptRaster } from './ReceiptRaster';
import { rasterize } from './rasterize';
import { ReceiptView } from './receiptLayout';

export { benchRaster };

/** Byte arrays travel as base64 text: page.evaluate carries it far faster than number arrays. */
export interface RenderedReceipt {
  readonly width: number;
  readonly height: number;
  /** The one-bit picture as a PNG data URL. */
  readonly png: string;
  /** The ESC/POS stream. */
  readonly bytes: string;
  readonly bits: string;
}

export interface DecodedCopy {
  readonly width: number;
  readonly height: number;
  readonly bits: string;
}

export interface PictureDiff {
  readonly width: number;
  readonly height: number;
  readonly otherWidth: number;
  readonly otherHeight: number;
  /** Dots black in one picture and white in the other; -1 when the sizes differ. */
  readonly differing: number;
}

async function render(
  data: ReceiptData,
  paperMm: 58 | 80,
  options: { readonly copies?: number; readonly bandRows?: number } = {},
): Promise<RenderedReceipt> {
  const view = ReceiptView.of(data, PaperWidth.dots(paperMm === 80 ? 'mm80' : 'mm58'));
  const raster = await rasterize(view, options.bandRows);
  return {
    width: raster.width,
    height: raster.height,
    png: (await previewImage(raster)).url,
    bytes: toBase64(ReceiptRaster.escPos(raster, options.copies ?? 1)),
    bits: toBase64(raster.bits),
  };
}

function decode(bytes: string): readonly DecodedCopy[] {
  return decodeEscPos(fromBase64(bytes)).map((r) => ({
    width: r.width,
    height: r.height,
    bits: toBase64(r.bits),
  }));
}

async function png(width: number, height: number, bits: string): Promise<string> {
  return (await previewImage(ReceiptRaster.of(width, height, fromBase64(bits)))).url;
}

/** Black or white per dot of any PNG, as the browser decodes it. */
async function dotsOf(url: string): Promise<{ width: number; height: number; black: Uint8Array }> {
  // Decoded as an image, not fetched: the page policy lets data: and blob: addresses into images only.
  const image = new Image();
  image.src = url;
  await image.decode();
  const bitmap = await createImageBitmap(image);
  const canvas = document.createElement('canvas');
  try {
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const black = new Uint8Array(bitmap.width * bitmap.height);
    for (let i = 0; i < black.length; i++) black[i] = data[i * 4]! < 128 ? 1 : 0;
    return { width: bitmap.width, height: bitmap.height, black };
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}

async function diff(a: string, b: string): Promise<PictureDiff> {
  const [one, other] = await Promise.all([dotsOf(a), dotsOf(b)]);
  const sameSize = one.width === other.width && one.height === other.height;
  let differing = 0;
  if (sameSize) for (let i = 0; i < one.black.length; i++) differing += one.black[i]! ^ other.black[i]!;
  return {
    width: one.width,
    height: one.height,
    otherWidth: other.width,
    otherHeight: other.height,
    differing: sameSize ? differing : -1,
  };
}

/** Puts the hooks under `receipts` on the test build's hook object. */
export function installReceiptTestHooks(target: Record<string, unknown>): void {
  target.receipts = Object.freeze({ render, decode, png, diff, benchRaster });
}
