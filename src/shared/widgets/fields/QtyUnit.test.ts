/*
 * Checks how a quantity moves between entry units and base thousandths, calling the functions
 * directly with no component drawn. The units of one milliliter product with a pack of 500,000
 * serve as sources and targets in most of the tables. The last test ties the all button's rounded
 * text to the exact quantity it must be read back as.
 */
import { describe, expect, it } from 'vitest';
import { allQtyText, convertUnitText, enteredBaseMilli, qtyUnitsFor, toBaseMilli } from './QtyUnit';

/**
 * The names rely on the list's order: pack, large unit, small unit.
 */
const [pack, liter, ml] = qtyUnitsFor('milliliter', 500_000);
if (!pack || !liter || !ml) throw new Error('a milliliter product has three units');

describe('the entry units of a product', () => {
  it.each([
    ['piece', 5000, [['قطعة', 1000]]],
    [
      'milliliter',
      500_000,
      [
        ['عبوة', 500_000],
        ['لتر', 1_000_000],
        ['مل', 1000],
      ],
    ],
    [
      'milliliter',
      0,
      [
        ['لتر', 1_000_000],
        ['مل', 1000],
      ],
    ],
    [
      'gram',
      25_000_000,
      [
        ['عبوة', 25_000_000],
        ['كجم', 1_000_000],
        ['جم', 1000],
      ],
    ],
  ] as const)('%s with a pack of %i', (base, packageSize, units) => {
    expect(qtyUnitsFor(base, packageSize).map((u) => [u.label, u.factor])).toEqual(units);
  });

  it('converts typed thousandths into base thousandths exactly', () => {
    expect(toBaseMilli(1500, liter)).toBe(1_500_000);
    expect(toBaseMilli(2500, pack)).toBe(1_250_000);
    // 1 × 333 ÷ 1000 is 0.333 and rounds to 0, while 2 × 333 ÷ 1000 is 0.666 and rounds to 1.
    expect(toBaseMilli(1, { label: 'x', factor: 333 })).toBe(0);
    expect(toBaseMilli(2, { label: 'x', factor: 333 })).toBe(1);
  });
});

describe('changing the unit of a typed quantity', () => {
  // Results have three decimals: 0.4 ml is 0.0004 litres and becomes 0, while 0.5 ml lies exactly
  // halfway and rounds up to 0.001.
  it.each([
    ['4', pack, liter, '2'],
    ['2', liter, ml, '2000'],
    ['2.5', liter, pack, '5'],
    ['1', ml, liter, '0.001'],
    ['1', ml, pack, '0.002'],
    ['0.4', ml, liter, '0'],
    ['0.5', ml, liter, '0.001'],
    ['1', pack, { label: 'x', factor: 3_000_000 }, '0.167'],
    ['3.000', liter, liter, '3'],
    ['', liter, ml, null],
    ['.', liter, ml, null],
  ] as const)('%j from %o to %o reads %j', (text, from, to, result) => {
    expect(convertUnitText(text, from, to)).toBe(result);
  });
});

describe('the all button of a quantity field', () => {
  it.each([
    [2_500_000, liter, '2.5'],
    [2_500_000, ml, '2500'],
    [2_500_000, pack, '5'],
    [1_999_999, liter, '2'],
    [1_000_400, liter, '1'],
    [1, liter, '0'],
  ] as const)('%i base thousandths in %o read %j', (available, unit, text) => {
    expect(allQtyText(available, unit)).toBe(text);
  });

  it('stands for exactly the available quantity, though its rounded text converts back to more or less', () => {
    // 1.999999 litres are written as 2, which would convert back to 2,000,000.
    expect(enteredBaseMilli('2', liter, 1_999_999)).toBe(1_999_999);
    expect(enteredBaseMilli(' 1 ', liter, 1_000_400)).toBe(1_000_400);
    // Any other text, or no available quantity, converts as typed.
    expect(enteredBaseMilli('2', liter)).toBe(2_000_000);
    expect(enteredBaseMilli('1.5', liter, 1_999_999)).toBe(1_500_000);
    // In millilitres the all text would be 1999.999, so 2 is an ordinary entry here.
    expect(enteredBaseMilli('2', ml, 1_999_999)).toBe(2000);
    expect(enteredBaseMilli('', liter, 1_999_999)).toBeNull();
    // Unlike `convertUnitText`, which gives null for a lone point, this path throws.
    expect(() => enteredBaseMilli('.', liter)).toThrow('الرقم غير صحيح.');
  });
});
