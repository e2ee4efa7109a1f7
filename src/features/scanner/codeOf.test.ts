/*
 * Checks that codeOf trims a value, skips blank ones to return the first that is left, and gives
 * null for blank values alone or for an empty detection.
 */
import { describe, expect, it } from 'vitest';
import { codeOf } from './codeOf';

const barcodes = (...values: string[]) => values.map((rawValue) => ({ rawValue }));

describe('the code of a detection', () => {
  it.each([
    { values: ['4006381333931'], code: '4006381333931' },
    { values: ['  ABC-12 \n'], code: 'ABC-12' },
    { values: ['', ' \t ', 'second', 'third'], code: 'second' },
    { values: ['', '   '], code: null },
    { values: [], code: null },
  ])('$values gives $code', ({ values, code }) => {
    expect(codeOf(barcodes(...values))).toBe(code);
  });
});
