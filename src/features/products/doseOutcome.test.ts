/*
 * Checks doseOutcome from typed text to displayed lines, with the real dose rules and the default
 * currency. A single base product is varied by a few fields per case, so the expected figures can
 * be worked out from its dose, pack size and price. The cases cover ordinary areas, input answered
 * before the rules run, refusals by the rules, and the edge of exact arithmetic.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../data';
import { productDraft } from '../../data/testing/catalogueSeeds';
import { asMoney, asQty, DEFAULT_SHOP_CURRENCY } from '../../domain';
import { doseOutcome, NO_AREA, QIRAT_RANGE } from './doseOutcome';

// 500 ml a feddan, packs of 250 ml at 100.00.
function product(fields: Partial<Product> = {}): Product {
  // Quantities and money are in thousandths, so 250 ml is 250_000 and 100.00 is 100_000. The
  // overrides are spread last to win over these defaults.
  return {
    ...productDraft({
      dosePerFeddan: asQty(500_000),
      packageSize: asQty(250_000),
      salePrice: asMoney(100_000),
    }),
    id: 'p',
    stopped: false,
    ...fields,
  };
}

const outcome = (f: string, q: string, fields: Partial<Product> = {}) =>
  doseOutcome(f, q, product(fields), DEFAULT_SHOP_CURRENCY);

describe('the area calculator', () => {
  // 1 feddan and 6 qirats is 1.25 feddans: 1.25 × 500 ml = 625 ml, or 2.5 packs. Partial sale
  // costs 2.5 × 100_000 = 250_000; whole packs round up to 3 and cost 300_000.
  it('costs the exact fraction with partial sale and whole packs without', () => {
    expect(outcome('1', '6', { allowPartialSale: true })).toEqual({
      lines: {
        required: '2.5 عبوة (625 مل)',
        packs: '2.5 (تلزم 3 عبوة كاملة)',
        cost: 250_000,
      },
    });
    expect(outcome(' 1 ', '6', { allowPartialSale: false })).toMatchObject({
      lines: { packs: '2.5 (تلزم 3 عبوة كاملة)', cost: 300_000 },
    });
    // Twelve qirats are half a feddan.
    expect(outcome('', '12')).toMatchObject({ lines: { required: '1 عبوة (250 مل)' } });
  });

  // Text that isn't all digits reads as 0, so 'abc' counts as no area. 24 is the first qirat value
  // past the limit of 23.
  it.each([
    ['', '', NO_AREA],
    ['0', '0', NO_AREA],
    ['abc', '', NO_AREA],
    ['1', '24', QIRAT_RANGE],
    ['', '99999999999999999999', QIRAT_RANGE],
  ])('answers %j feddans and %j qirats with a sentence', (f, q, message) => {
    expect(outcome(f, q)).toEqual({ message });
  });

  it('gives the rule sentences for a missing dose and pack size', () => {
    expect(outcome('1', '', { dosePerFeddan: null })).toEqual({
      message: 'جرعة الفدان غير مسجلة لهذا الصنف.',
    });
    expect(outcome('1', '', { packageSize: asQty(0) })).toEqual({
      message: 'حجم العبوة يجب أن يكون أكبر من صفر.',
    });
  });

  it('shows the ceiling sentence, never a rounded figure, past the range of exact values', () => {
    const quantity = 'الكمية كبيرة جدًا، راجع الرقم.';
    // The area itself, the required amount and the packs each pass it in turn.
    expect(outcome('99999999999999999999', '')).toEqual({ message: quantity });
    expect(outcome('9007199255', '')).toEqual({ message: quantity });
    // The required amount would be 9e9 × 1e9 = 9e18, past the largest exact integer of about
    // 9.007e15.
    expect(outcome('9000000000', '', { dosePerFeddan: asQty(1_000_000_000) })).toEqual({ message: quantity });
    // Here the amount, 9e15, still fits, but dividing it into packs of one thousandth does not.
    expect(outcome('9000000', '', { dosePerFeddan: asQty(1_000_000_000), packageSize: asQty(1) })).toEqual({
      message: quantity,
    });
    // The packs are exact but their price is not.
    expect(outcome('9000000', '', { salePrice: asMoney(1_000_000_000_000) })).toEqual({
      message: 'المبلغ كبير جدًا، راجع الرقم.',
    });
    // Just inside: every figure exact.
    expect(outcome('9000000', '')).toEqual({
      lines: {
        required: '18,000,000 عبوة (4,500,000 لتر)',
        packs: '18000000 (تلزم 18000000 عبوة كاملة)',
        cost: 1_800_000_000_000,
      },
    });
  });
});
