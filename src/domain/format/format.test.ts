/*
 * Checks the display texts built from whole-number amounts and quantities, both held in
 * thousandths. The plain number texts come first, then the money, quantity and pack labels that
 * add grouping, signs and units to them. The stock labels by id read pack sizes from shared state,
 * which is reset after each of those tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_CURRENCY, shopCurrencyOf } from '../currency/ShopCurrency';
import { PackSizes } from '../units/PackSizes';
import { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney } from '../values/money';
import { asQty } from '../values/qty';
import { allAmountText } from './allAmountText';
import { groupThousands } from './groupThousands';
import { moneyLabel } from './moneyLabel';
import { packsLabel, stockLabel } from './packLabels';
import { bigQtyLabel, qtyLabel, signedQtyLabel } from './qtyLabels';
import { qtyText } from './qtyText';
import { qtyOfBatch, qtyOfProduct } from './stockOf';

describe('number texts', () => {
  // Trailing zeros of the fraction are dropped but inner ones stay: 10 gives 0.01. Negative zero
  // must not show a sign, and 1_234_567_000 comes out ungrouped because grouping is a separate
  // step.
  it.each([
    [1500, '1.5'],
    [1000, '1'],
    [1234, '1.234'],
    [5, '0.005'],
    [-2500, '-2.5'],
    [0, '0'],
    [-0, '0'],
    [10, '0.01'],
    [100, '0.1'],
    [-1, '-0.001'],
    [1_234_567_000, '1234567'],
  ])('qtyText(%d) is %s', (q, text) => {
    expect(qtyText(q)).toBe(text);
  });

  // A comma goes in where the digits left are a multiple of three: 1234567 gets one with six left
  // and one with three left.
  it.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1000', '1,000'],
    ['123456', '123,456'],
    ['1234567', '1,234,567'],
  ])('groupThousands(%j) is %j', (digits, grouped) => {
    expect(groupThousands(digits)).toBe(grouped);
  });
});

describe('moneyLabel', () => {
  // Rounding follows the currency's decimals. With two, -4 (-0.004) rounds to zero and loses its
  // sign; with none, 1_234_500 is exactly 1234.5 and rounds up to 1,235.
  it.each([
    [2, 1_234_500, '1,234.50 ج.م'],
    [2, -50, '-0.05 ج.م'],
    [2, -4, '0.00 ج.م'],
    [2, -1_234_567_890, '-1,234,567.89 ج.م'],
    [0, 1_234_500, '1,235 ج.م'],
    [3, 1, '0.001 ج.م'],
  ])('with %d decimals shows %d as %s', (decimals, amount, label) => {
    expect(moneyLabel(shopCurrencyOf('EGP', decimals), amount)).toBe(label);
  });

  it('puts the shop symbol after the amount', () => {
    expect(moneyLabel(shopCurrencyOf('KWD', 3), 12_345)).toBe('12.345 د.ك');
    expect(moneyLabel(DEFAULT_SHOP_CURRENCY, 0)).toBe('0.00 ج.م');
  });
});

describe('quantity labels', () => {
  // Grams switch to kilograms at 1_000_000, so 999_999 stays in grams. Above that the quantity is
  // divided by 1000 and rounded: 1_234_567 becomes 1235, shown as 1.235. Pieces never switch.
  it.each([
    [qtyLabel, 1_234_567, 'gram', '1,234.567 جم'],
    [qtyLabel, 2_000, 'piece', '2 قطعة'],
    [qtyLabel, -1_500, 'milliliter', '-1.5 مل'],
    [bigQtyLabel, 999_999, 'gram', '999.999 جم'],
    [bigQtyLabel, 1_500_000, 'gram', '1.5 كجم'],
    [bigQtyLabel, 1_234_567, 'gram', '1.235 كجم'],
    [bigQtyLabel, -1_000_000, 'milliliter', '-1 لتر'],
    [bigQtyLabel, 1_000_000, 'piece', '1,000 قطعة'],
    [bigQtyLabel, 2_500_000_000_000, 'milliliter', '2,500,000 لتر'],
    [signedQtyLabel, 0, 'milliliter', '0 مل'],
    [signedQtyLabel, 2_000, 'milliliter', '+2 مل'],
    [signedQtyLabel, 1, 'gram', '+0.001 جم'],
    [signedQtyLabel, -3_000_000, 'gram', '-3 كجم'],
  ] as const)('%o of %d %s is %s', (label, q, unit, text) => {
    expect(label(q, unit)).toBe(text);
  });

  // The pack count is in thousandths too: 12_500_000 * 1000 / 25_000_000 is 500, shown as 0.5.
  // Pieces ignore the pack size, a size of 0 falls back to the base quantity, and zero stock
  // leaves out the brackets.
  it.each([
    [packsLabel, 12_500_000, 'gram', 25_000_000, '0.5 عبوة'],
    [packsLabel, 3_000, 'piece', 1_000, '3 قطعة'],
    [packsLabel, 1_500_000, 'gram', 0, '1.5 كجم'],
    [packsLabel, 1_000, 'milliliter', 3_000, '0.333 عبوة'],
    [stockLabel, 50_000_000, 'gram', 25_000_000, '2 عبوة (50 كجم)'],
    [stockLabel, 0, 'piece', 1_000, '0 قطعة'],
    [stockLabel, 0, 'gram', 0, '0 جم'],
    [stockLabel, 0, 'gram', 25_000_000, '0 عبوة'],
    [stockLabel, 250_000, 'milliliter', 500_000, '0.5 عبوة (250 مل)'],
    [stockLabel, -25_000_000_000, 'gram', 25_000_000, '-1,000 عبوة (-25,000 كجم)'],
  ] as const)('%o of %d %s in packs of %d is %s', (label, q, unit, packageSize, text) => {
    expect(label(q, unit, packageSize)).toBe(text);
  });
});

describe('stock labels from the current pack sizes', () => {
  // The current pack sizes outlive a test, so without this reset p1 would keep its size in later
  // tests.
  afterEach(() => PackSizes.replaceCurrent(PackSizes.empty));

  it('use the loaded pack size, and the plain base quantity for an id not loaded yet', () => {
    expect(qtyOfProduct('p1', 50_000_000, 'gram')).toBe('50 كجم');
    PackSizes.replaceCurrent({
      byProduct: new Map([['p1', asQty(25_000_000)]]),
      byBatch: new Map([['b1', asQty(500_000)]]),
    });
    expect(qtyOfProduct('p1', 50_000_000, 'gram')).toBe('2 عبوة (50 كجم)');
    expect(qtyOfBatch('b1', 1_000_000, 'milliliter')).toBe('2 عبوة (1 لتر)');
    // No size is loaded for b2, so the label falls back to the base quantity.
    expect(qtyOfBatch('b2', 1_000_000, 'milliliter')).toBe('1 لتر');
  });
});

describe('allAmountText', () => {
  // With two decimals 150_000 is first "150.00", then "150." without its zeros, then "150.0". A
  // text without a point is returned before the stripping, which would turn "150" into "15".
  it.each([
    [2, 150_000, '150.0'],
    [2, 150_500, '150.5'],
    [2, 150_250, '150.25'],
    [0, 150_000, '150'],
    [3, 1_005, '1.005'],
  ])('writes the all amount with %i decimals of %i as %s', (decimals, max, text) => {
    expect(allAmountText(MoneyPolicy.of(decimals), asMoney(max))).toBe(text);
  });
});
