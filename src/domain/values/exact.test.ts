/*
 * Pins where the value model stops accepting a number: the ceiling of 10^12 on one side and the
 * exactness limit of 2^53 - 1 on the other. Refusals of computed results are RuleExceptions with
 * the text of the kind asked for, while the brands throw RangeError. Zero is compared with
 * Object.is because === cannot tell -0 from 0.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import { CeilingMessage, checkCeiling, VALUE_CEILING } from './ceiling';
import { exactNumber, exactProduct } from './exactNumber';
import { asMoney } from './money';
import { asPacks } from './packs';
import { asPercent } from './percent';
import { asQty } from './qty';

describe('the value ceiling', () => {
  it.each([
    ['amount', 'المبلغ كبير جدًا، راجع الرقم.'],
    ['quantity', 'الكمية كبيرة جدًا، راجع الرقم.'],
    ['total', 'إجمالي الفاتورة كبير جدًا، راجع الأرقام.'],
  ] as const)('accepts 10^12 and refuses one thousandth more as %s', (kind, message) => {
    expect(() => checkCeiling(VALUE_CEILING, kind)).not.toThrow();
    // The ceiling bounds the upper side alone; downwards the one limit is what a safe integer can
    // hold.
    expect(() => checkCeiling(-(2 ** 53 - 1), kind)).not.toThrow();
    expect(() => checkCeiling(VALUE_CEILING + 1, kind)).toThrow(new RuleException(message));
  });
});

describe('exact numbers', () => {
  it('turns a bigint into a number only while it is exact', () => {
    expect(exactNumber(-(2n ** 53n - 1n), 'quantity')).toBe(-(2 ** 53 - 1));
    expect(() => exactNumber(2n ** 53n, 'quantity')).toThrow(new RuleException(CeilingMessage.quantity));
    expect(() => exactNumber(-(2n ** 53n), 'total')).toThrow(new RuleException(CeilingMessage.total));
  });

  it('multiplies only while the product is exact, and never gives -0', () => {
    expect(exactProduct(2 ** 26, 2 ** 26, 'amount')).toBe(2 ** 52);
    expect(Object.is(exactProduct(0, -10, 'amount'), 0)).toBe(true);
    expect(() => exactProduct(2 ** 27, 2 ** 26, 'amount')).toThrow(CeilingMessage.amount);
    // The true product is 2^53 + 1, which the float multiplication rounds to 2^53; that is not a
    // safe integer, so the rounding cannot slip through.
    expect(() => exactProduct(3, 3_002_399_751_580_331, 'amount')).toThrow(CeilingMessage.amount);
  });

  it.each([
    ['Money', asMoney],
    ['Qty', asQty],
    ['Packs', asPacks],
    ['Percent', asPercent],
  ] as const)('%s holds safe integers only, with -0 made 0', (_, brand) => {
    expect(Object.is(brand(-0), 0)).toBe(true);
    expect(brand(-(2 ** 53 - 1))).toBe(-(2 ** 53 - 1));
    for (const bad of [0.5, 2 ** 53, Number.NaN, Number.NEGATIVE_INFINITY])
      expect(() => brand(bad)).toThrow(RangeError);
  });
});
