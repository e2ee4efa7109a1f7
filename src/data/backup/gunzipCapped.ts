// Decompresses a gzip download piece by piece, refusing it as soon as its output passes the cap.
import { Gunzip } from 'fflate';

/** A downloaded copy never expands past this: a larger one is refused before it fills the memory. */
export const maxRestoredFileBytes = 512 * 1024 * 1024;

/** Input is fed in small slices, so the output can pass the cap by little more than one slice expands to. */
const sliceBytes = 4 * 1024;

export class TooLargeWhenExpanded extends Error {
  override readonly name = 'TooLargeWhenExpanded';
}

/** The decompressed pieces in order; a damaged stream fails with the decompressor's own error. */
export function gunzipCapped(bytes: Uint8Array, cap: number = maxRestoredFileBytes): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  let total = 0;
  const gunzip = new Gunzip((piece) => {
    total += piece.byteLength;
    if (total > cap) throw new TooLargeWhenExpanded(`the copy expands past ${cap} bytes`);
    pieces.push(piece);
  });
  for (let at = 0; at < bytes.byteLength; at += sliceBytes) {
    const end = Math.min(at + sliceBytes, bytes.byteLength);
    gunzip.push(bytes.subarray(at, end), end === bytes.byteLength);
  }
  // The decompressor takes a cut stream for a whole one: the trailer's size (mod 2^32) must match.
  const n = bytes.byteLength;
  const trailerSize =
    n < 18
      ? -1
      : (bytes[n - 4]! | (bytes[n - 3]! << 8) | (bytes[n - 2]! << 16) | (bytes[n - 1]! << 24)) >>> 0;
  if (trailerSize !== total % 2 ** 32) throw new Error('the gzip stream is cut short');
  return pieces;
}
