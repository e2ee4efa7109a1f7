/*
 * Tables for the two text functions behind the number fields: what is kept of a typed or pasted
 * text, and what one step up or down writes.
 */
import { describe, expect, it } from 'vitest';
import { filterNumberText, stepNumberText } from './numberText';

describe('typing into a number field', () => {
  // Each text is filtered whole, not key by key: 2.5 without decimals stops at the point and keeps
  // 2.
  it.each([
    // text, decimal, decimals, kept
    ['12.345', true, 2, '12.34'],
    ['-5', true, 2, ''],
    ['2.5', false, 0, '2'],
    ['25', false, 0, '25'],
    ['2.', false, 0, '2'],
    ['1.2.3', true, 3, '1.2'],
    ['.5', true, 2, '.5'],
    ['12a3', true, 2, '12'],
    ['0.125', true, 3, '0.125'],
    ['7.', true, 0, '7.'],
    // Arabic keyboards and pasted amounts
    ['١٢٣٫٤٥', true, 2, '123.45'],
    ['٠٫٥', true, 3, '0.5'],
    ['1,250', true, 2, '1250'],
    ['1,250.75', true, 2, '1250.75'],
    ['١٬٢٥٠', false, 0, '1250'],
    ['٣٫٥', false, 0, '3'],
  ])('%j (decimal %s, %i places) keeps %j', (text, decimal, decimals, kept) => {
    expect(filterNumberText(text, decimal, decimals)).toBe(kept);
  });
});

describe('the increase and decrease buttons', () => {
  // Steps work on the digits: 1.005 less one is 1005 − 1000 = 5 at three places, or 0.005. The
  // 16-digit row is beyond what a double holds exactly.
  it.each([
    ['', 1, '1'],
    ['', -1, '0'],
    ['0.4', -1, '0'],
    ['0', -1, '0'],
    ['2.2', -1, '1.2'],
    ['2.5', 1, '3.5'],
    ['2.50', 1, '3.5'],
    ['3.0', 1, '4'],
    ['0.125', 1, '1.125'],
    ['1.005', -1, '0.005'],
    ['.', 1, '1'],
    ['.5', 1, '1.5'],
    ['7.', -1, '6'],
    ['abc', 1, '1'],
    ['-3', 1, '0'],
    ['٢٫٢', -1, '1.2'],
    ['9007199254740993', 1, '9007199254740994'],
  ] as const)('%j stepped by %i gives %j', (text, delta, result) => {
    expect(stepNumberText(text, delta)).toBe(result);
  });
});
