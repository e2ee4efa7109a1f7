/*
 * Generates shops from fixed seeds and checks the rows they leave in the database. One group
 * compares whole shops with each other, through a snapshot in which identifiers are replaced by
 * tokens. The other builds a single long-running shop before its tests and questions it with SQL.
 * Its last test posts one more sale into that shared database, so the tests that count sales have
 * to stay ahead of it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SaleRepository } from '../repos/SaleRepository';
import type { Database, SqlRow } from '../sqlite/Executor';
import { referenceCounters, shopSnapshot } from './repoShop';
import { CASH_CUSTOMER_ID, saleDraft, saleLine } from './saleSeeds';
import { generateShop, type ShopShape } from './shopGenerator';
import { newShopDatabase } from './testShop';

/**
 * Lowercase version 4 identifiers, matched over the whole string; the fixed cash customer id fits
 * the pattern too.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const small: Partial<ShopShape> = { seed: 3, sales: 300, products: 12, customers: 20, salesPerDay: 12 };

/** Every row of the file with identifiers replaced by their order of first appearance. */
function normalized(db: Database) {
  const { counters, tables } = shopSnapshot(db);
  const tokens = new Map<string, string>();
  // One numbering runs across all tables, so a foreign key gets the same token as the row it
  // points to and the links between rows are still compared. The first identifier met becomes #0.
  const token = (value: unknown) => {
    if (typeof value !== 'string' || !UUID.test(value)) return value;
    if (!tokens.has(value)) tokens.set(value, `#${tokens.size}`);
    return tokens.get(value);
  };
  const rows = Object.fromEntries(
    Object.entries(tables).map(([table, list]) => [
      table,
      list.map((row) => {
        // The cash customer is stamped with the time its file was made.
        const { CreatedAtUtc, ...rest } = row as SqlRow;
        // The stamp stays in all other rows and has to agree there.
        const kept = table === 'Customer' && row.IsCash === 1 ? rest : row;
        return Object.fromEntries(Object.entries(kept).map(([column, value]) => [column, token(value)]));
      }),
    ]),
  );
  return { counters, rows };
}

async function generated(shape: Partial<ShopShape>, through: 'bulk' | 'repositories' = 'bulk') {
  const db = await newShopDatabase();
  return { db, shop: generateShop(db, shape, { through }) };
}

// Each test makes a few shops of hundreds of sales: seconds on a machine busy with other work.
describe('a generated shop', { timeout: 30_000 }, () => {
  it('has the same rows written in bulk as posted through the repositories', async () => {
    const bulk = await generated(small, 'bulk');
    const posted = await generated(small, 'repositories');
    // Product and customer ids come from the seed whichever writer is used, so they can be
    // compared as they are.
    expect(bulk.shop).toEqual(posted.shop);
    // Only the bulk writer is handed the seeded source for sale ids, hence the comparison by token
    // here.
    expect(normalized(bulk.db)).toEqual(normalized(posted.db));
  });

  it('repeats with its seed and changes with another', async () => {
    const first = await generated(small);
    const again = await generated(small);
    const other = await generated({ ...small, seed: 4 });
    // Compared raw, ids included, which holds because the default bulk writer draws sale ids from
    // the seed.
    expect(shopSnapshot(again.db).tables.Sale).toEqual(shopSnapshot(first.db).tables.Sale);
    expect(normalized(again.db)).toEqual(normalized(first.db));
    expect(normalized(other.db)).not.toEqual(normalized(first.db));
  });
});

describe('the books of a generated shop', () => {
  let db: Database;
  const count = (sql: string) => db.get<{ n: number }>(sql)!.n;

  beforeAll(async () => {
    // At about three sales a day the shop runs well past 365 days, the shelf life of seeds, which
    // gives stock time to expire.
    ({ db } = await generated({ seed: 11, sales: 1_500, salesPerDay: 3 }));
  });

  it('explain every balance by its rows', () => {
    expect(
      count(`SELECT count(*) AS n FROM StockBatch b WHERE b.OnHandQuantity <>
        (SELECT SUM(m.QuantityDelta) FROM StockMovement m WHERE m.BatchId = b.Id)
        OR b.OnHandQuantity <> (SELECT m.BalanceAfter FROM StockMovement m WHERE m.BatchId = b.Id
          ORDER BY m.rowid DESC LIMIT 1)`),
    ).toBe(0);
    // COALESCE covers sales wholly on credit: with no allocation SUM gives NULL, and a comparison
    // with NULL would never report the sale.
    expect(
      count(`SELECT count(*) AS n FROM Sale s WHERE s.Total <> (SELECT SUM(l.LineTotal) FROM SaleLine l WHERE l.SaleId = s.Id)
        OR s.PaidAmount <> COALESCE((SELECT SUM(a.Amount) FROM PaymentAllocation a WHERE a.SaleId = s.Id), 0)`),
    ).toBe(0);
    expect(db.all('PRAGMA foreign_key_check')).toEqual([]);
    // Counters hold the next number to give, so 1,500 sales leave the sale counter at 1,501.
    expect(referenceCounters(db)).toMatchObject({
      sale: count('SELECT count(*) + 1 AS n FROM Sale'),
      receipt: count('SELECT count(*) + 1 AS n FROM CustomerPayment'),
      discount: count('SELECT count(*) + 1 AS n FROM Discount'),
      stockBatch: count('SELECT count(*) + 1 AS n FROM StockBatch'),
      opening: count('SELECT count(*) + 1 AS n FROM StockMovement WHERE Kind = 1'),
    });
  });

  it('have the shapes of a shop: walk-in sales mostly, credit, discounts, wholesale, several batches, expired stock', () => {
    const sales = count('SELECT count(*) AS n FROM Sale');
    expect(sales).toBe(1_500);
    // Walk-ins are drawn with a chance of 0.65, around 975 of 1,500 sales, so half leaves a wide
    // margin.
    expect(count(`SELECT count(*) AS n FROM Sale WHERE CustomerId = '${CASH_CUSTOMER_ID}'`)).toBeGreaterThan(
      sales / 2,
    );
    expect(count('SELECT count(*) AS n FROM Sale WHERE PaidAmount = 0')).toBeGreaterThan(0);
    expect(
      count('SELECT count(*) AS n FROM Sale WHERE PaidAmount > 0 AND PaidAmount < Total'),
    ).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM Discount')).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM SaleLine WHERE IsWholesale = 1')).toBeGreaterThan(0);
    expect(
      count("SELECT count(*) AS n FROM StockMovement WHERE ReferenceNumber LIKE '%-02'"),
    ).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM CustomerPayment WHERE Method <> 0')).toBeGreaterThan(0);
    expect(count('SELECT count(DISTINCT OccurredOn) AS n FROM Sale')).toBeGreaterThan(30);
    const { day } = db.get<{ day: string }>('SELECT max(OccurredOn) AS day FROM Sale')!;
    expect(
      count(`SELECT count(*) AS n FROM StockBatch WHERE OnHandQuantity > 0 AND ExpiresOn < '${day}'`),
    ).toBeGreaterThan(0);
  });

  it('take further sales through the repository', () => {
    const { day } = db.get<{ day: string }>('SELECT max(OccurredOn) AS day FROM Sale')!;
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    const product = db.get<{ Id: string; SalePrice: number }>(
      `SELECT p.Id, p.SalePrice FROM Product p WHERE p.PackageSize <= (SELECT SUM(b.OnHandQuantity)
        FROM StockBatch b WHERE b.ProductId = p.Id AND (b.ExpiresOn IS NULL OR b.ExpiresOn >= ?)) LIMIT 1`,
      [day],
    )!;
    // Eight in the evening is later than any generated sale, as those end before 19:00, and falls
    // on the last sale's date.
    const repo = new SaleRepository(db, () => new Date(year, month - 1, date, 20));
    const { saleId } = repo.createSale(
      saleDraft(day, [saleLine(product.Id, 1000)], { paid: product.SalePrice }),
    );
    expect(repo.detail(saleId)!.header).toMatchObject({
      referenceNumber: 'S-001501',
      total: product.SalePrice,
    });
  });
});
