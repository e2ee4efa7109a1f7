// The receipt as a one-bit bitmap (a set bit is a black dot) and its ESC/POS raster byte stream.

export interface ReceiptRaster {
  /** In dots, a multiple of 8. */
  readonly width: number;
  readonly height: number;
  /** `height` rows of `width / 8` bytes, top to bottom; the high bit of a byte is its leftmost dot. */
  readonly bits: Uint8Array;
}

/** The rows one raster command carries at most. */
const ESC_POS_BAND = 240;
const INITIALISE = Object.freeze([0x1b, 0x40]);
const ALIGN_LEFT = Object.freeze([0x1b, 0x61, 0x00]);
const RASTER = Object.freeze([0x1d, 0x76, 0x30, 0x00]);
const FEED_4_LINES = Object.freeze([0x1b, 0x64, 0x04]);
const PARTIAL_CUT = Object.freeze([0x1d, 0x56, 0x42, 0x00]);

/** An opaque pixel is black below gray 170; transparency lightens it toward white. */
const DARKNESS_THRESHOLD = 85;

function of(width: number, height: number, bits: Uint8Array): ReceiptRaster {
  if (!Number.isInteger(width) || width <= 0 || width % 8 !== 0)
    throw new RangeError(`a raster is a whole number of bytes wide, not ${width} dots`);
  if (!Number.isInteger(height) || height < 0 || bits.length !== height * (width / 8))
    throw new RangeError(
      `a raster of ${width}×${height} holds ${height * (width / 8)} bytes, not ${bits.length}`,
    );
  return Object.freeze({ width, height, bits });
}

/** The row ranges of at most `size` rows that cover `height` rows, top to bottom. */
export function bandRanges(
  height: number,
  size: number,
): readonly { readonly top: number; readonly rows: number }[] {
  const bands: { top: number; rows: number }[] = [];
  for (let top = 0; top < height; top += size) bands.push({ top, rows: Math.min(size, height - top) });
  return bands;
}

/**
 * Sets the bits of `rows` rows of RGBA pixels `imageWidth` wide into `bits` from row `firstRow` on;
 * columns at or beyond `dots` are ignored. The rows' bits must be zero before.
 */
export function thresholdRows(
  bits: Uint8Array,
  dots: number,
  rgba: Uint8ClampedArray | Uint8Array,
  imageWidth: number,
  firstRow: number,
  rows: number,
): void {
  const rowBytes = dots / 8;
  const columns = Math.min(imageWidth, dots);
  for (let r = 0; r < rows; r++) {
    const out = (firstRow + r) * rowBytes;
    let pixel = r * imageWidth * 4;
    for (let c = 0; c < columns; c++, pixel += 4) {
      const gray = Math.trunc((299 * rgba[pixel]! + 587 * rgba[pixel + 1]! + 114 * rgba[pixel + 2]!) / 1000);
      const darkness = Math.trunc(((255 - gray) * rgba[pixel + 3]!) / 255);
      if (darkness > DARKNESS_THRESHOLD) bits[out + (c >> 3)]! |= 0x80 >> (c & 7);
    }
  }
}

/** Every copy in full, one after another: initialise, left alignment, raster bands, feed, partial cut. */
function escPos(raster: ReceiptRaster, copies: number): Uint8Array<ArrayBuffer> {
  if (!Number.isInteger(copies) || copies < 1)
    throw new RangeError(`copies must be 1 or more, not ${copies}`);
  const rowBytes = raster.width / 8;
  const bands = bandRanges(raster.height, ESC_POS_BAND);
  const copyLength =
    INITIALISE.length +
    ALIGN_LEFT.length +
    bands.length * (RASTER.length + 4) +
    raster.bits.length +
    FEED_4_LINES.length +
    PARTIAL_CUT.length;
  const out = new Uint8Array(copyLength * copies);
  let at = 0;
  const put = (bytes: readonly number[]) => {
    out.set(bytes, at);
    at += bytes.length;
  };
  for (let copy = 0; copy < copies; copy++) {
    put(INITIALISE);
    put(ALIGN_LEFT);
    for (const { top, rows } of bands) {
      put(RASTER);
      put([rowBytes % 256, rowBytes >> 8, rows % 256, rows >> 8]);
      out.set(raster.bits.subarray(top * rowBytes, (top + rows) * rowBytes), at);
      at += rows * rowBytes;
    }
    put(FEED_4_LINES);
    put(PARTIAL_CUT);
  }
  return out;
}

export const ReceiptRaster = Object.freeze({ of, escPos });
