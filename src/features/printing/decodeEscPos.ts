// Reads an ESC/POS stream of this app's receipts back into one bitmap per copy; anything else is refused.
import { ReceiptRaster } from './ReceiptRaster';

/**
 * These sequences must stay equal to what `escPos` writes, since the match is exact.
 */
const COPY_START = [0x1b, 0x40, 0x1b, 0x61, 0x00];
const RASTER = [0x1d, 0x76, 0x30, 0x00];
const COPY_END = [0x1b, 0x64, 0x04, 0x1d, 0x56, 0x42, 0x00];

/**
 * Takes one whole copy per turn of the loop; an empty stream gives an empty list.
 */
export function decodeEscPos(bytes: Uint8Array): readonly ReceiptRaster[] {
  const copies: ReceiptRaster[] = [];
  let at = 0;
  const fail = (what: string): never => {
    throw new Error(`not a receipt stream: ${what} at byte ${at}`);
  };
  // Past the end the bytes read as undefined and match nothing, so a truncated sequence is refused
  // without a length check.
  const startsWith = (expected: readonly number[]) => expected.every((b, i) => bytes[at + i] === b);
  while (at < bytes.length) {
    if (!startsWith(COPY_START)) fail('no initialise and alignment');
    at += COPY_START.length;
    let width = -1;
    const chunks: Uint8Array[] = [];
    let height = 0;
    while (startsWith(RASTER)) {
      at += RASTER.length;
      if (at + 4 > bytes.length) fail('a cut raster header');
      const rowBytes = bytes[at]! + 256 * bytes[at + 1]!;
      const rows = bytes[at + 2]! + 256 * bytes[at + 3]!;
      at += 4;
      // The first band sets the width, and later ones must agree with it.
      if (width === -1) width = rowBytes * 8;
      if (rowBytes * 8 !== width) fail('bands of different widths');
      // `subarray` would silently shorten a band that runs past the end, so the length is checked
      // first.
      if (at + rows * rowBytes > bytes.length) fail('a band shorter than its header says');
      chunks.push(bytes.subarray(at, at + rows * rowBytes));
      at += rows * rowBytes;
      height += rows;
    }
    if (!startsWith(COPY_END)) fail('no feed and cut');
    at += COPY_END.length;
    const bits = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      bits.set(chunk, offset);
      offset += chunk.length;
    }
    // A copy without bands has no rows and no known width; 8 is the smallest width `of` accepts.
    copies.push(ReceiptRaster.of(width === -1 ? 8 : width, height, bits));
  }
  return copies;
}
