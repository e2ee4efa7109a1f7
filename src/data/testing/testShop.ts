// Fresh shop files for data tests, with the few rows most tests start from.
import { openShopDatabase } from '../database/openShopDatabase';
import { memoryDatabaseFactory } from '../sqlite/DatabaseFactory';
import type { Database } from '../sqlite/Executor';

let files = 0;

/** A new shop file at the latest schema, on the in-memory file system. */
export async function newShopDatabase(): Promise<Database> {
  files += 1;
  const factory = await memoryDatabaseFactory();
  const path = `/test-shop-${files}.db`;
  // Whatever already lies at this path goes before the open, so no rows of an earlier shop are
  // carried into this one.
  factory.remove(path);
  return openShopDatabase(factory, path, false);
}

/**
 * Stamps products, batches and cash days alike, so rows do not depend on the machine's clock, and
 * ordering by creation time cannot tell them apart.
 */
export const testInstant = '2026-01-01T08:00:00.000Z';

/**
 * Writes the row by plain SQL, past the repositories. The default code comes from the id: 'p1'
 * gets CODE-p1.
 */
export function insertProduct(
  db: Database,
  id: string,
  fields: { code?: string; packageSize?: number } = {},
): void {
  db.run('INSERT INTO Product (Id, Name, Code, PackageSize, CreatedAtUtc) VALUES (?, ?, ?, ?, ?)', [
    id,
    `صنف ${id}`,
    fields.code ?? `CODE-${id}`,
    fields.packageSize ?? 1000,
    testInstant,
  ]);
}

/**
 * The two quantities are independent: passing only onHand: 5 leaves received at 0.
 */
export function insertBatch(
  db: Database,
  id: string,
  productId: string,
  fields: { onHand?: number; received?: number; expiresOn?: string | null } = {},
): void {
  db.run(
    `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      productId,
      `L-${id}`,
      fields.expiresOn ?? null,
      fields.onHand ?? 0,
      fields.received ?? 0,
      testInstant,
    ],
  );
}

/**
 * The opening balance is fixed at 0, and the opening instant stays testInstant whatever the
 * business date.
 */
export function openCashDay(db: Database, id: string, businessDate: string): void {
  db.run(
    `INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, OpeningBalance, OpenedAtUtc) VALUES (?, ?, ?, 0, ?)`,
    [id, `DY-${id}`, businessDate, testInstant],
  );
}
