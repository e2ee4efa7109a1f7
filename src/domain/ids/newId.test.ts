/*
 * Checks newId with fixed byte sources, whose output can be worked out by hand, and with its
 * default source, whose output can only be checked for shape and repetition.
 */
import { describe, expect, it } from 'vitest';
import { newId } from './newId';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const fixed = (byte: number) => (count: number) => new Uint8Array(count).fill(byte);

describe('newId', () => {
  it('sets the version and variant bits over whatever the source gives', () => {
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf.
    expect(newId(fixed(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newId(fixed(0x00))).toBe('00000000-0000-4000-8000-000000000000');
    const counting = (count: number) => Uint8Array.from({ length: count }, (_, i) => i * 17);
    // Bytes run 0x00, 0x11, 0x22 and so on, which proves their order. Byte 6 turns from 0x66 to
    // 0x46, while byte 8, 0x88, already has the variant bits.
    expect(newId(counting)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('draws from the secure source by default: well formed, never repeated', () => {
    const ids = Array.from({ length: 1000 }, () => newId());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('refuses a source that gives the wrong number of bytes', () => {
    expect(() => newId(() => new Uint8Array(15))).toThrow(RangeError);
  });
});
