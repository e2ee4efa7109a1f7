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
  let ended = false;
  const gunzip = new Gunzip((piece, final) => {
    total += piece.byteLength;
    if (total > cap) throw new TooLargeWhenExpanded(`the copy expands past ${cap} bytes`);
    pieces.push(piece);
    if (final) ended = true;
  });
  for (let at = 0; at < bytes.byteLength; at += sliceBytes) {
    const end = Math.min(at + sliceBytes, bytes.byteLength);
    gunzip.push(bytes.subarray(at, end), end === bytes.byteLength);
  }
  if (!ended) throw new Error('the gzip stream ends before its trailer');
  return pieces;
}
