// A raster as a PNG file: one-bit grayscale, a set bit black; for previews and the golden receipts.
import type { ReceiptRaster } from './ReceiptRaster';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Remainder of each possible byte for the reflected CRC-32 that PNG uses, so crc32 takes one
 * lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Bitwise operators give signed 32-bit results, so the final shift makes the sum unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and CRC, four each. The CRC covers type and data but not the
 * length, so it is computed after both are in place.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * IDAT needs the zlib wrapping, which 'deflate' gives and 'deflate-raw' would not.
 */
async function deflate(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Gray 0 is black in a PNG, so each byte is inverted; every row starts with filter type 0. */
export async function rasterPng(raster: ReceiptRaster): Promise<Uint8Array<ArrayBuffer>> {
  // Whole only because ReceiptView.of accepts multiples of 8: 384 dots give 48 bytes, 49 with the
  // filter byte.
  const rowBytes = raster.width / 8;
  const scanlines = new Uint8Array(raster.height * (rowBytes + 1));
  for (let r = 0; r < raster.height; r++) {
    const out = r * (rowBytes + 1) + 1;
    for (let i = 0; i < rowBytes; i++) scanlines[out + i] = ~raster.bits[r * rowBytes + i]! & 0xff;
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, raster.width);
  view.setUint32(4, raster.height);
  // Bit depth 1 and colour type 0 (grayscale), then default compression and filtering, no
  // interlace.
  header.set([1, 0, 0, 0, 0], 8);
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', await deflate(scanlines)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}
