/*
 * Checks the reorder repository against a second, simpler calculation over a generated shop. The
 * shop is built once, given returns and cancellations, and then only read, so the three window
 * lengths can share it. For each active product the test sums stock, sales and returns with its
 * own queries and passes them to the same `evaluateReorder` the repository calls. It then expects
 * the same products and results from `suggestions` and the same number from `count`. What is
 * tested is how the rows are read and summed, not the reorder formula.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { asQty, evaluateReorder } from '../../domain';
import type { Database } from '../sqlite/Executor';
import { insertCancellation, insertReturn } from '../testing/accountSeeds';
import { type GeneratedShop, generateShop } from '../testing/shopGenerator';
import { newShopDatabase } from '../testing/testShop';
import { ReorderRepository } from './ReorderRepository';

// Each product's figures summed on their own, product by product.
const SELLABLE = `SELECT COALESCE(SUM(OnHandQuantity), 0) AS Q FROM StockBatch
  WHERE ProductId = ? AND (ExpiresOn IS NULL OR ExpiresOn >= ?)`;
const SOLD = `SELECT COALESCE(SUM(l.QuantityBase), 0) AS Q FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId
  WHERE l.ProductId = ? AND s.OccurredOn BETWEEN ? AND ?
    AND s.Id NOT IN (SELECT SaleId FROM SaleCancellation)`;
/**
 * A return counts by its own date, not its sale's, so one made in the window is taken off even
 * when the sale is older.
 */
const RETURNED = `SELECT COALESCE(SUM(r.QuantityBase), 0) AS Q FROM SaleReturn r JOIN SaleLine l ON l.Id = r.SaleLineId
  WHERE l.ProductId = ? AND r.OccurredOn BETWEEN ? AND ? AND r.CancellationId IS NULL
    AND r.SaleId NOT IN (SELECT SaleId FROM SaleCancellation)`;

let db: Database;
let generated: GeneratedShop;

/**
 * Works in UTC, where a day is always 86,400,000 ms, so no clock change shifts the result: one day
 * before 2026-03-01 is 2026-02-28.
 */
const dayBefore = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);

beforeAll(async () => {
  db = await newShopDatabase();
  generated = generateShop(db, { seed: 9, sales: 2_500, products: 40, customers: 30, salesPerDay: 30 });
  // Returns and cancellations among the recent sales, which the windows must leave out or take off.
  const lines = db.all<{ Id: string; SaleId: string; BatchId: string; QuantityBase: number }>(
    `SELECT l.Id, l.SaleId, l.BatchId, l.QuantityBase FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId
      WHERE s.OccurredOn >= ? ORDER BY l.Id LIMIT 60`,
    [dayBefore(generated.lastDay, 40)],
  );
  lines.forEach((line, i) => {
    if (i % 3 === 0) {
      insertReturn(
        db,
        `r${i}`,
        { saleId: line.SaleId, lineId: line.Id, batchId: line.BatchId },
        {
          quantity: Math.max(1, Math.floor(line.QuantityBase / 2)),
          occurredOn: generated.lastDay,
        },
      );
    } else if (
      i % 7 === 0 &&
      db.get('SELECT 1 FROM SaleCancellation WHERE SaleId = ?', [line.SaleId]) === undefined
    ) {
      insertCancellation(db, `x${i}`, line.SaleId, generated.lastDay);
    }
  });
});

describe('reorder suggestions of a generated shop', () => {
  it.each([30, 60, 90])('weigh what each product alone sums to, over %i days', (windowDays) => {
    const [year, month, day] = generated.lastDay.split('-').map(Number) as [number, number, number];
    const repo = new ReorderRepository(db, () => new Date(year, month - 1, day, 12));
    const today = generated.lastDay;
    // Both ends count, so 30 days reach back 29 from the last day.
    const from = dayBefore(today, windowDays - 1);
    const q = (sql: string, params: readonly string[]) => db.get<{ Q: number }>(sql, params)!.Q;
    const expected = new Map<string, unknown>();
    const products = db.all<{
      Id: string;
      AllowPartialSale: number;
      PackageSize: number;
      ReorderLevel: number;
    }>('SELECT Id, AllowPartialSale, PackageSize, ReorderLevel FROM Product WHERE IsActive = 1');
    for (const p of products) {
      const sellable = asQty(q(SELLABLE, [p.Id, today]));
      // The 30 is the cover the repository falls back to, as `suggestions` gets no `coverDays`
      // here.
      const result = evaluateReorder(
        p.AllowPartialSale === 1,
        30,
        asQty(p.PackageSize),
        asQty(p.ReorderLevel),
        asQty(q(RETURNED, [p.Id, from, today])),
        sellable,
        asQty(q(SOLD, [p.Id, from, today])),
        windowDays,
      );
      if (result.urgency !== 'sufficient') expected.set(p.Id, { sellable, result });
    }
    const items = repo.suggestions({ windowDays });
    expect(
      new Map(items.map((item) => [item.product.id, { sellable: item.sellable, result: item.result }])),
    ).toEqual(expected);
    expect(repo.count({ windowDays })).toBe(expected.size);
    // Two empty maps would match as well, so at least one product must need buying.
    expect(expected.size).toBeGreaterThan(0);
  });
});
