/*
 * Checks that sale returns and price edits compare calendar days in local time, not elapsed hours.
 * One fixed sale line goes through the return plan at instants a minute either side of a local
 * midnight, and the price edit limit is tried the same way.
 */
import { describe, expect, it } from 'vitest';
import { asDateKey } from '../dates/dateKey';
import { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney } from '../values/money';
import { asQty } from '../values/qty';
import { canEditPrice } from './canEditPrice';
import { planSaleReturn } from './planSaleReturn';
import type { SaleLineState } from './SaleLineState';

const line: SaleLineState = {
  lineId: 'a',
  batchId: 'b',
  quantityBase: asQty(3000),
  lineTotal: asMoney(30_000),
  returnedQuantity: asQty(0),
  returnedAmount: asMoney(0),
  batchExpiresOn: asDateKey('2026-05-10'),
};

/** A sellable return of one unit at a local instant, from a sale of the evening before the expiry day. */
const returnAt = (at: Date) =>
  planSaleReturn(
    false,
    asMoney(0),
    [{ lineId: 'a', quantityBase: asQty(1000), condition: 'sellable' }],
    new Map([['a', line]]),
    MoneyPolicy.of(2),
    at,
    asMoney(0),
    asMoney(0),
    new Date(2026, 4, 9, 22, 0),
    asMoney(30_000),
    asMoney(0),
    asMoney(0),
  );

describe('corrections read instants in the local calendar', () => {
  it('take sellable goods back until the end of the local expiry day', () => {
    // One of the three units of a 30,000 line is worth 10,000. Month 4 is May, as Date counts
    // months from 0.
    expect(returnAt(new Date(2026, 4, 10, 23, 59)).amount).toBe(10_000);
    expect(() => returnAt(new Date(2026, 4, 11, 0, 1))).toThrow(
      'التشغيلة منتهية ولا تعود للمخزون القابل للبيع.',
    );
    // 00:01 comes before the sale's own 22:00, but the day is the same, so the return passes.
    expect(returnAt(new Date(2026, 4, 9, 0, 1)).amount).toBe(10_000);
    expect(() => returnAt(new Date(2026, 4, 8, 23, 59))).toThrow('تاريخ المرتجع قبل تاريخ الفاتورة.');
  });

  it('allow a price edit until the sixth local day after the sale', () => {
    const sale = new Date(2026, 4, 3, 23, 30);
    expect(canEditPrice(sale, new Date(2026, 4, 9, 23, 59))).toBe(true);
    // Just 6 days and 31 minutes have passed, yet the date is seven days on.
    expect(canEditPrice(sale, new Date(2026, 4, 10, 0, 1))).toBe(false);
  });
});
