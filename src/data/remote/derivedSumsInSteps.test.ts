import { describe, expect, it } from 'vitest';
import {
  derivedSumsBeingMade,
  derivedSumsInstalled,
  derivedSumsStep,
  dropDerivedSums,
  ensureDerivedSums,
} from '../database/derivedSums';
import { openShopDatabase } from '../database/openShopDatabase';
import { type DatabaseFactory, memoryDatabaseFactory } from '../sqlite/DatabaseFactory';
import type { Database } from '../sqlite/Executor';
import { checkAfterEach } from '../testing/checkAfterEach';
import { everyKindOfWrite, WRITES_INSTANT } from '../testing/everyKindOfWrite';
import { everyDerivedTable, expectFiguresAsRecomputed } from '../testing/recomputedFigures';
import { recordWrites, replay } from '../testing/recordedWrites';
import { generateShop } from '../testing/shopGenerator';
import { DataClient } from './DataClient';
import { DataCore } from './DataCore';
import { inProcessDataCore } from './inProcessDataCore';
import { buildShopServices, type ShopServices } from './shopServices';
import { buildTestServices, type TestServices } from './testServices';

/** A data core over a generated shop, and the connection it holds. */
async function core() {
  const base = await memoryDatabaseFactory();
  const seeded = await openShopDatabase(base, '/stepped.db', false);
  generateShop(seeded, { seed: 5, sales: 300, products: 10, customers: 20 }, { through: 'bulk' });
  seeded.close();
  const factory: DatabaseFactory = { ...base, open: () => base.open('/stepped.db') };
  let db: Database | undefined;
  const dataCore = new DataCore(
    async () => factory,
    (context) => {
      db = context.db as Database;
      return { ...buildShopServices(context), ...buildTestServices(context, async () => factory) };
    },
  );
  const api = inProcessDataCore(dataCore);
  await api.open();
  return { api, client: new DataClient<ShopServices & TestServices>(api, () => {}), db: () => db! };
}

describe('the derived sums made in steps after the first screen', () => {
  it('come out as a full making from the rows would, with writes to the summed rows between the steps', async () => {
    const { api, client, db } = await core();
    const sql = client.service('sql');
    const checked = api.checkFile();
    let between = 0;
    for (const amount of [100, 200, 300]) {
      for (const write of [
        'UPDATE PaymentAllocation SET Amount = Amount + ? WHERE rowid = 1',
        'UPDATE Sale SET Total = Total + ? WHERE rowid = 2',
      ]) {
        // Sent from a task of its own, as a page's call comes in as a message: never inside the chain of
        // awaits that the steps run on, which would keep it waiting for the last of them.
        await new Promise((resolve) => setTimeout(resolve));
        if (derivedSumsBeingMade(db())) between++;
        await sql.run(write, [amount]);
      }
    }
    expect(between).toBeGreaterThan(1);
    await expect(checked).resolves.toBeNull();
    expect(derivedSumsInstalled(db())).toBe(true);
    const stepped = everyDerivedTable(db());
    // Made again from the rows in one go, as no reader of the data core may.
    db().transaction((tx) => {
      dropDerivedSums(tx);
      while (derivedSumsStep(tx));
    });
    expect(stepped).toEqual(everyDerivedTable(db()));
    expect(Object.keys(stepped).length).toBeGreaterThan(0);
  });
});

describe('the derived sums made a slice at a time', () => {
  // A few thousand sales made and summed twice: seconds on a machine busy with other work.
  it('come out as a full making would, with a write of another kind between every two slices', {
    timeout: 30_000,
  }, async () => {
    const factory = await memoryDatabaseFactory();
    const db = await openShopDatabase(factory, '/sliced.db', false);
    // Enough sales, customers and years for the sales, the customers and the days to take several slices.
    generateShop(
      db,
      { seed: 8, sales: 2_600, products: 12, customers: 320, firstDay: '2021-06-01', salesPerDay: 6 },
      { through: 'bulk' },
    );
    const rows = (table: string) => db.get<{ n: number }>(`SELECT MAX(rowid) AS n FROM ${table}`)!.n;
    const [sales, customers, payments, cash, batches] = [
      'Sale',
      'Customer',
      'CustomerPayment',
      'CashTransaction',
      'StockBatch',
    ].map(rows);
    // Each write picks its row by the step it follows, so the writes land in slices filled and still to fill.
    const writes: readonly ((step: number) => void)[] = [
      (k) =>
        db.run(
          `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, RefundAmount,
             ReferenceNumber, OccurredOn, CreatedAtUtc)
           SELECT 'rx' || ?1, s.Id, l.Id, l.BatchId, 1, 300, 100, 'R-X' || ?1, s.OccurredOn, '2026-01-01T00:00:00.000Z'
           FROM Sale s JOIN SaleLine l ON l.SaleId = s.Id WHERE s.rowid = ?2 LIMIT 1`,
          [k, 1 + ((k * 733) % sales!)],
        ),
      () =>
        db.run(
          'DELETE FROM Discount WHERE CustomerId = (SELECT CustomerId FROM Discount ORDER BY rowid LIMIT 1)',
        ),
      (k) => db.run('UPDATE Sale SET Total = Total + 7 WHERE rowid = ?', [1 + ((k * 997) % sales!)]),
      (k) =>
        db.run('UPDATE PaymentAllocation SET Amount = Amount + 3 WHERE rowid = ?', [1 + ((k * 131) % 500)]),
      (k) =>
        db.run(
          `UPDATE CustomerPayment SET OccurredOn = date(OccurredOn, '-380 days')
            WHERE OccurredOn = (SELECT OccurredOn FROM CustomerPayment WHERE rowid = ?)`,
          [1 + ((k * 577) % payments!)],
        ),
      (k) =>
        db.run('UPDATE CashTransaction SET Amount = Amount - 11 WHERE rowid = ?', [1 + ((k * 389) % cash!)]),
      (k) => db.run('UPDATE StockBatch SET OnHandQuantity = 0 WHERE rowid = ?', [1 + ((k * 7) % batches!)]),
      (k) =>
        db.run("UPDATE Sale SET OccurredOn = date(OccurredOn, '-400 days') WHERE rowid = ?", [
          sales! - ((k * 613) % sales!),
        ]),
      (k) =>
        db.run('UPDATE Sale SET CustomerId = (SELECT Id FROM Customer WHERE rowid = ?) WHERE rowid = ?', [
          1 + ((k * 53) % customers!),
          1 + ((k * 271) % sales!),
        ]),
    ];
    expect(db.get('SELECT count(*) AS n FROM Discount')).not.toEqual({ n: 0 });
    let steps = 0;
    while (derivedSumsStep(db)) writes[steps % writes.length]!(steps++);
    // Every kind of write ran at least once between two slices.
    expect(steps).toBeGreaterThan(writes.length);
    expect(derivedSumsInstalled(db)).toBe(true);
    const sliced = everyDerivedTable(db);
    db.transaction(dropDerivedSums);
    ensureDerivedSums(db);
    expect(sliced).toEqual(everyDerivedTable(db));
  });
});

describe('the derived figures after every kind of business write', () => {
  // A shop of years of trade, copied four times, and the figures made on three of them and checked often.
  it('come out as the rows give them, whether the writes land before the making, between its slices or after it', {
    timeout: 60_000,
  }, async () => {
    const factory = await memoryDatabaseFactory();
    const base = await openShopDatabase(factory, '/written.db', false);
    // Years enough for the days to take more slices than there are writes; the trade ends before their day.
    generateShop(
      base,
      { seed: 9, sales: 2_000, products: 12, customers: 120, firstDay: '2002-01-01', salesPerDay: 0.5 },
      { through: 'bulk' },
    );
    const copy = (name: string) => {
      factory.copyInto(base, name);
      return openShopDatabase(factory, name, false);
    };
    // Made once through the repositories, on a copy whose figures are whole, and kept as the rows they wrote.
    const twin = await copy('/twin.db');
    ensureDerivedSums(twin);
    const writes = recordWrites(
      { db: twin, clock: () => new Date(WRITES_INSTANT), onChange: () => {} },
      everyKindOfWrite,
    );

    const before = await copy('/before.db');
    for (const [, statements] of writes) replay(before, statements);
    while (derivedSumsStep(before));
    expectFiguresAsRecomputed(before);

    const between = await copy('/between.db');
    derivedSumsStep(between);
    for (const [what, statements] of writes) {
      expect(derivedSumsBeingMade(between), what).toBe(true);
      replay(between, statements);
      derivedSumsStep(between);
    }
    while (derivedSumsStep(between));
    expectFiguresAsRecomputed(between);

    const after = await copy('/after.db');
    ensureDerivedSums(after);
    checkAfterEach(
      writes.map(([what, statements]) => [what, () => replay(after, statements)]),
      () => expectFiguresAsRecomputed(after),
    );
  });
});
