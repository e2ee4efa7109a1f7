/*
 * Checks the cost of a stock quantity, the product rankings of the reports and the text forms of
 * the report presets. The rankings share one list of movements, built so that value, name and code
 * each decide a place and so that sold, dormant and idle products all occur.
 */
import { describe, expect, it } from 'vitest';
import { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney } from '../values/money';
import { asQty } from '../values/qty';
import type { ProductMovement } from './ProductMovement';
import { quantityCost } from './quantityCost';
import { ReportPreset } from './ReportPreset';
import { dormant, dormantValue, leastSold, mostSold } from './rankProducts';

const two = MoneyPolicy.of(2);
const zero = MoneyPolicy.of(0);

describe('quantityCost', () => {
  // Cost × quantity ÷ pack size, then the currency step: 10_000 × 1000 ÷ 3000 is 3333.3, which
  // gives 3330 with two decimals and 3000 with none. A pack size of 0 counts as 1000, and a
  // negative quantity costs 0.
  it.each([
    ['2.5 packs at 12.00', two, 12_000, 1000, 2500, 30_000],
    ['a cost price of 0', two, 0, 1000, 2500, 0],
    ['a negative quantity', two, 12_000, 1000, -2500, 0],
    ['a third of a pack, rounded to the piastre', two, 10_000, 3000, 1000, 3330],
    ['a third of a pack in whole pounds', zero, 10_000, 3000, 1000, 3000],
    ['no pack size: per whole base unit', two, 12_000, 0, 2500, 30_000],
  ])('of %s', (_case, policy, cost, pack, quantity, value) => {
    expect(quantityCost(policy, asMoney(cost), asQty(pack), asQty(quantity))).toBe(value);
  });
});

const movement = (name: string, fields: Partial<ProductMovement> = {}): ProductMovement => ({
  productId: name,
  name,
  code: `C-${name}`,
  unit: 'piece',
  soldQuantity: asQty(0),
  soldValue: asMoney(0),
  onHand: asQty(0),
  stockValue: asMoney(0),
  lastSaleOn: null,
  ...fields,
});

describe('product rankings', () => {
  const movements = [
    movement('ب', { soldQuantity: asQty(1000), soldValue: asMoney(500) }),
    movement('أ', { soldQuantity: asQty(2000), soldValue: asMoney(500), code: 'Z' }),
    movement('أ', { soldQuantity: asQty(2000), soldValue: asMoney(500), code: 'A' }),
    movement('ج', { soldQuantity: asQty(1000), soldValue: asMoney(900), onHand: asQty(5000) }),
    movement('د', { onHand: asQty(3000), stockValue: asMoney(100) }),
    movement('ه', { onHand: asQty(3000), stockValue: asMoney(700) }),
    movement('و'),
  ];
  // Two rows share a name and differ by code, so the one coded Z is marked to make their order
  // visible.
  const names = (list: ProductMovement[]) => list.map((m) => `${m.name}${m.code === 'Z' ? 'Z' : ''}`);

  it('ranks what sold by value, equal values by name then code', () => {
    expect(names(mostSold(movements))).toEqual(['ج', 'أ', 'أZ', 'ب']);
    // Only the value order turns round; the three rows worth 500 stay ascending by name, then
    // code.
    expect(names(leastSold(movements))).toEqual(['أ', 'أZ', 'ب', 'ج']);
  });

  it('lists as dormant only stock without sales, largest value first', () => {
    const list = dormant(movements);
    // Of the rows with stock, ج is left out because it sold; و has neither stock nor sales.
    expect(names(list)).toEqual(['ه', 'د']);
    expect(dormantValue(list)).toBe(800);
    expect(dormantValue([])).toBe(0);
  });

  it('returns new lists and leaves the input as it was', () => {
    // A shallow copy is enough to notice a ranking that sorts its argument in place.
    const before = [...movements];
    mostSold(movements);
    dormant(movements);
    expect(movements).toEqual(before);
  });
});

describe('ReportPreset', () => {
  it('carries its labels and text forms', () => {
    expect(ReportPreset.members.map(ReportPreset.label)).toEqual([
      'اليوم',
      'آخر 7 أيام',
      'هذا الشهر',
      'نطاق مخصص',
    ]);
    expect(ReportPreset.text('custom')).toBe('ReportPreset.custom');
    expect(ReportPreset.index('month')).toBe(2);
  });
});
