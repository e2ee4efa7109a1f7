/*
 * Checks the receipt bitmap from pixels to printer bytes and to the preview PNG. Streams are
 * tested from two sides: `walk` steps through the raw bytes by the lengths in the band headers,
 * and `decodesTo` turns them back into bitmaps and compares these with the source. The threshold,
 * band and PNG tests use inputs small enough to work out each expected byte by hand.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { fromBase64 } from './base64';
import { decodeEscPos } from './decodeEscPos';
import { previewImage } from './previewImage';
import { bandRanges, ReceiptRaster, thresholdRows } from './ReceiptRaster';

/** A bitmap whose every byte differs from its neighbours', so a shifted band shows. */
function patterned(width: number, height: number): ReceiptRaster {
  // Neighbours differ by 7 modulo 256, or by 8 where `i >> 8` steps up. That second term matters
  // at 384 dots: a full band is 240 × 48 = 11520 bytes, exactly 45 × 256, so without it each band
  // would begin with the same bytes and a swapped pair would go unseen.
  const bits = Uint8Array.from({ length: height * (width / 8) }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
  return ReceiptRaster.of(width, height, bits);
}

/** Byte-wise equality of large buffers, far faster than a deep comparison. */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.length).equals(b);
const decodesTo = (stream: Uint8Array, raster: ReceiptRaster, copies: number) => {
  // The list of sizes is compared first, which also fixes the number of copies; `every` alone
  // would pass on an empty list.
  const decoded = decodeEscPos(stream);
  expect(decoded.map((r) => [r.width, r.height])).toEqual(Array(copies).fill([raster.width, raster.height]));
  expect(decoded.every((r) => same(r.bits, raster.bits))).toBe(true);
};

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

/** Walks one copy: its opening, each band's header and data, its closing. */
function walk(stream: Uint8Array, start: number) {
  const opening = hex(stream.subarray(start, start + 5));
  let at = start + 5;
  const bands: { header: string; dataLength: number }[] = [];
  // Band data is skipped by its length, so the same two bytes inside the dots are not taken for a
  // header. The closing begins with 1b, which ends the loop.
  while (stream[at] === 0x1d && stream[at + 1] === 0x76) {
    // Both sizes are low byte first: 30 00 is 48 bytes across and f0 00 is 240 rows.
    const x = stream[at + 4]! + 256 * stream[at + 5]!;
    const y = stream[at + 6]! + 256 * stream[at + 7]!;
    bands.push({ header: hex(stream.subarray(at, at + 8)), dataLength: x * y });
    at += 8 + x * y;
  }
  // `end` is where a further copy would start, so for a single copy it must equal the stream's
  // length.
  return { opening, bands, closing: hex(stream.subarray(at, at + 7)), end: at + 7 };
}

describe('the ESC/POS stream', () => {
  it('sends a 58 mm receipt of 500 rows as bands of 240, 240 and 20 rows between initialise and cut', () => {
    const raster = patterned(384, 500);
    const stream = ReceiptRaster.escPos(raster, 1);
    const copy = walk(stream, 0);
    expect(copy.opening).toBe('1b 40 1b 61 00');
    // 384 dots are 48 bytes, hex 30. The last band holds 500 - 480 = 20 rows, hex 14.
    expect(copy.bands).toEqual([
      { header: '1d 76 30 00 30 00 f0 00', dataLength: 240 * 48 },
      { header: '1d 76 30 00 30 00 f0 00', dataLength: 240 * 48 },
      { header: '1d 76 30 00 30 00 14 00', dataLength: 20 * 48 },
    ]);
    expect(copy.closing).toBe('1b 64 04 1d 56 42 00');
    expect(copy.end).toBe(stream.length);
  });

  it.each([
    [384, 1, '30 00'],
    [576, 240, '48 00'],
    [576, 241, '48 00'],
    [576, 1499, '48 00'],
  ])('carries %i dots in %i rows with exactly the bytes each band header announces', (width, height, x) => {
    const raster = patterned(width, height);
    const stream = ReceiptRaster.escPos(raster, 1);
    const copy = walk(stream, 0);
    expect(copy.end).toBe(stream.length);
    // Each byte takes three characters in the hex text, so characters 12 to 16 are bytes 4 and 5,
    // the row width.
    expect(copy.bands.every((band) => band.header.slice(12, 17) === x)).toBe(true);
    expect(copy.bands.reduce((n, band) => n + band.dataLength, 0)).toBe(raster.bits.length);
    decodesTo(stream, raster, 1);
  });

  it('repeats the whole job for each copy', () => {
    const raster = patterned(576, 300);
    const one = ReceiptRaster.escPos(raster, 1);
    const three = ReceiptRaster.escPos(raster, 3);
    expect(three.length).toBe(3 * one.length);
    for (let copy = 0; copy < 3; copy++) {
      const part = three.subarray(copy * one.length, (copy + 1) * one.length);
      expect(same(part, one)).toBe(true);
      expect(hex(part.subarray(0, 2))).toBe('1b 40');
      expect(hex(part.subarray(part.length - 4))).toBe('1d 56 42 00');
    }
    decodesTo(three, raster, 3);
  });

  it('refuses no copies, and a stream that is not a receipt', () => {
    expect(() => ReceiptRaster.escPos(patterned(384, 8), 0)).toThrow(RangeError);
    const stream = ReceiptRaster.escPos(patterned(384, 8), 1);
    // With the last byte gone the closing no longer matches in full, so the decoder refuses the
    // whole stream.
    expect(() => decodeEscPos(stream.subarray(0, stream.length - 1))).toThrow('no feed and cut');
    expect(() => decodeEscPos(Uint8Array.of(0x1b, 0x40, 0x41))).toThrow('not a receipt stream');
  });

  it('refuses a bitmap whose bytes do not match its size', () => {
    // Two rows of 48 bytes need 96, so 95 is one short.
    expect(() => ReceiptRaster.of(384, 2, new Uint8Array(95))).toThrow(RangeError);
    // 380 dots would be 47.5 bytes, so the width is refused whatever the length of the data.
    expect(() => ReceiptRaster.of(380, 1, new Uint8Array(48))).toThrow(RangeError);
  });
});

describe('the one-bit threshold', () => {
  // One pixel lands in the leftmost dot of an 8-dot row, so the byte is either 0x80 or 0.
  const bitOf = (rgba: number[]) => {
    const bits = new Uint8Array(1);
    thresholdRows(bits, 8, Uint8Array.from(rgba), 1, 0, 1);
    return bits[0] === 0x80 ? 'black' : 'white';
  };

  // The cases sit on both sides of the limit, which a darkness of 85 does not pass. Gray 170 gives
  // 255 - 170 = 85 and stays white, while 169 gives 86 and turns black. For black pixels the
  // darkness equals the alpha, hence 85 and 86.
  it.each([
    ['pure white', [255, 255, 255, 255], 'white'],
    ['gray 170', [170, 170, 170, 255], 'white'],
    ['gray 169', [169, 169, 169, 255], 'black'],
    ['transparent black', [0, 0, 0, 0], 'white'],
    ['black at alpha 85', [0, 0, 0, 85], 'white'],
    ['black at alpha 86', [0, 0, 0, 86], 'black'],
    ['pure red (gray 76)', [255, 0, 0, 255], 'black'],
    ['pure green (gray 149)', [0, 255, 0, 255], 'black'],
    ['yellow (gray 225)', [255, 255, 0, 255], 'white'],
  ])('makes %s %s', (_case, rgba, colour) => {
    expect(bitOf(rgba)).toBe(colour);
  });

  it('puts column c of row r at mask 0x80 >> (c mod 8) of byte r × width/8 + c/8, from the given row on', () => {
    const dots = 16;
    const rgba = new Uint8Array(2 * dots * 4).fill(255);
    // Clears the three colour bytes and leaves alpha at 255, so the pixel is opaque black.
    const blacken = (row: number, column: number) =>
      rgba.fill(0, (row * dots + column) * 4, (row * dots + column) * 4 + 3);
    blacken(0, 0);
    blacken(0, 9);
    blacken(1, 7);
    blacken(1, 15);
    const bits = new Uint8Array(3 * 2);
    thresholdRows(bits, dots, rgba, dots, 1, 2);
    // Writing starts at row 1, so the first two bytes stay 0. Column 9 of the image's first row
    // falls in that row's second byte at 0x80 >> 1 = 0x40, and columns 7 and 15 are the lowest
    // bits of their bytes.
    expect([...bits]).toEqual([0, 0, 0x80, 0x40, 0x01, 0x01]);
  });

  it('ignores columns of the image beyond the paper width, stepping rows by the image width', () => {
    const width = 12;
    const rgba = new Uint8Array(2 * width * 4).fill(255);
    const blacken = (row: number, column: number) =>
      rgba.fill(0, (row * width + column) * 4, (row * width + column) * 4 + 3);
    // Row 0: white under the paper, black beyond it; row 1: black throughout.
    for (let c = 8; c < width; c++) blacken(0, c);
    for (let c = 0; c < width; c++) blacken(1, c);
    const bits = new Uint8Array(2);
    thresholdRows(bits, 8, rgba, width, 0, 2);
    // Columns 8 to 11 of row 0 are black but beyond the 8 dots, so the first byte stays 0. Row 1
    // is read from pixel 12 on.
    expect([...bits]).toEqual([0x00, 0xff]);
  });
});

describe('bands of rows', () => {
  it.each([
    [500, 240, [240, 240, 20]],
    [480, 240, [240, 240]],
    [1, 4096, [1]],
    [0, 240, []],
  ])('covers %i rows in bands of at most %i', (height, size, rows) => {
    const bands = bandRanges(height, size);
    expect(bands.map((b) => b.rows)).toEqual(rows);
    // Tops advance by the full size even when the last band is shorter: 0, 240 and 480 for 500
    // rows.
    expect(bands.map((b) => b.top)).toEqual(rows.map((_, i) => i * size));
  });
});

describe('the preview image', () => {
  it('is a one-bit PNG that is black exactly where a bit is set', async () => {
    const raster = ReceiptRaster.of(16, 2, Uint8Array.of(0x80, 0x01, 0xff, 0x00));
    const image = await previewImage(raster);
    expect([image.width, image.height]).toEqual([16, 2]);
    const png = fromBase64(image.url.replace('data:image/png;base64,', ''));
    const view = new DataView(png.buffer);
    // In a PNG header, bytes 16 and 20 start the width and height, byte 24 is the bit depth and
    // byte 25 the colour type, where 0 means grayscale.
    expect([view.getUint32(16), view.getUint32(20), png[24], png[25]]).toEqual([16, 2, 1, 0]);
    // The 8-byte signature and the 25-byte header chunk end at 33. The next chunk's length and
    // type take 8 more bytes, so its data starts at 41.
    const idatLength = view.getUint32(33);
    const rows = inflateSync(png.subarray(41, 41 + idatLength));
    // A filter byte, then each row's bytes with black as 0.
    expect([...rows]).toEqual([0, 0x7f, 0xfe, 0, 0x00, 0xff]);
  });
});
