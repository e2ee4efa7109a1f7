/*
 * Checks that keepEqualParts hands back the previous value's own objects wherever a reload brought
 * equal content. Identity is asserted with toBe or ===, because toEqual would also pass for a
 * fresh copy.
 */
import { describe, expect, it } from 'vitest';
import { keepEqualParts } from './keepEqualParts';

const row = (id: string, stock: number) => Object.freeze({ id, name: `صنف ${id}`, stock });

describe('keeping the equal parts of a reload', () => {
  it('keeps unchanged rows by id, takes changed and new ones, and keeps the whole when nothing changed', () => {
    const before = Object.freeze([row('a', 1), row('b', 2), row('c', 3)]);
    const after = keepEqualParts(before, [row('n', 0), row('a', 1), row('b', 5), row('c', 3)]);
    expect(after).toEqual([row('n', 0), row('a', 1), row('b', 5), row('c', 3)]);
    expect([after[1] === before[0], after[2] === before[1], after[3] === before[2]]).toEqual([
      true,
      false,
      true,
    ]);
    // Every row is a new object but resolves to the old one at the same index, so the old array
    // itself is returned.
    expect(keepEqualParts(before, [row('a', 1), row('b', 2), row('c', 3)])).toBe(before);
  });

  it('shares inside records, and leaves values of other kinds as they came', () => {
    const sizes = new Map([['p', 1]]);
    const before = Object.freeze({ total: 10, lines: Object.freeze([row('a', 1)]), sizes });
    const after = keepEqualParts(before, { total: 11, lines: [row('a', 1)], sizes: new Map([['p', 1]]) });
    expect(after.lines).toBe(before.lines);
    expect(after.sizes).not.toBe(sizes);
    expect(Object.isFrozen(after)).toBe(true);
    // Two keys against three: both shared fields are equal, yet the record counts as changed.
    expect(keepEqualParts(before, { total: 10, lines: [row('a', 1)] })).not.toBe(before);
  });
});
