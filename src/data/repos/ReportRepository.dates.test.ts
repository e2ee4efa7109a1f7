/*
 * Checks which calendar day the stock and sales reports count from: the clock's local date while
 * no cash day is open, and the open day's date otherwise. Each test seeds batches that expire on
 * either side of a window's edge, so a business date one day off would change the counts.
 */
import { describe, expect, it } from 'vitest';
import { insertStockBatch } from '../testing/catalogueSeeds';
import { insertCostedProduct, insertTradeSale } from '../testing/reportSeeds';
import { newRepoShop } from '../testing/repoShop';
import { openCashDay } from '../testing/testShop';
import { ReportRepository } from './ReportRepository';

async function shopWithBatches(clock: Date, expiries: readonly string[]) {
  const shop = await newRepoShop(clock.toISOString());
  insertCostedProduct(shop.db, 'P', { costPrice: 1_000 });
  insertStockBatch(shop.db, 'stock', 'P', { onHand: 100_000 });
  // The expiry date is also the batch id, so the dates of one shop must differ.
  for (const expiresOn of expiries) insertStockBatch(shop.db, expiresOn, 'P', { expiresOn, onHand: 1_000 });
  return { shop, repo: new ReportRepository(shop.db, shop.clock) };
}

describe('the business date of the reports', () => {
  it("without an open day is the clock's local date, and the windows cross the year end", async () => {
    // Built from local parts, half an hour before midnight: where local time is behind UTC, the
    // UTC date is already 1 January, and using it would shift the windows.
    const { shop, repo } = await shopWithBatches(new Date(2025, 11, 31, 23, 30), [
      '2025-12-30',
      '2025-12-31',
      '2026-01-30',
      '2026-01-31',
    ]);
    for (const occurredOn of ['2025-12-28', '2025-12-29']) {
      insertTradeSale(shop.db, occurredOn, { occurredOn }, [
        { batchId: 'stock', quantity: 1_000, lineTotal: 5_000 },
      ]);
    }

    // 30 December has expired. 31 December and 30 January, exactly 30 days ahead, are within 30;
    // 31 January makes three within 60.
    expect(repo.stockAlerts()).toMatchObject({ expired: 1, within30: 2, within60: 3 });
    const expiring = repo.expiringStock(30);
    expect(expiring.reportDate).toBe('2025-12-31');
    // Unlike the `within30` figure, this list includes the batch that has already expired.
    expect(expiring.rows.map((row) => row.expiresOn)).toEqual(['2025-12-30', '2025-12-31', '2026-01-30']);
    // Three days up to today: the 29th is in, the 28th is not.
    expect(repo.productMovement(3)[0]).toMatchObject({ soldQuantity: 1_000, lastSaleOn: '2025-12-29' });
    // Instants are taken at their local dates.
    const period = repo.periodReport(new Date(2025, 11, 29, 23, 59), new Date(2025, 11, 31, 0, 1));
    expect(period).toMatchObject({ from: '2025-12-29', to: '2025-12-31', salesTotal: 5_000, salesCount: 1 });
  });

  it("with an open day is that day's date, whatever the clock says", async () => {
    const { shop, repo } = await shopWithBatches(new Date(2026, 2, 2, 12), ['2026-03-29', '2026-03-30']);
    openCashDay(shop.db, 'day', '2026-02-27');
    // Thirty days from 27 February end on 29 March, so the batch of the 30th falls outside.
    // Counted from the clock's 2 March, both would be within 30.
    expect(repo.stockAlerts()).toMatchObject({ expired: 0, within30: 1, within60: 2 });
    expect(repo.expiringStock(30).reportDate).toBe('2026-02-27');
  });
});
