/*
 * Holds the trigger-kept sums against figures recomputed from the rows, after a range of writes
 * and after rollbacks. One shop is built up front with the triggers already in place, and the
 * first test changes it through an ordered list of writes that lean on one another: rows added
 * early are changed, then deleted, further down. The second test uses a database of its own, where
 * the sums are first made inside a transaction that fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../sqlite/Executor';
import { checkAfterEach, type NamedWrite } from '../testing/checkAfterEach';
import { expectFiguresAsRecomputed } from '../testing/recomputedFigures';
import { generateShop } from '../testing/shopGenerator';
import { newShopDatabase } from '../testing/testShop';
import { ensureDerivedSums } from './derivedSums';

/**
 * Gives the first column of the first row. A query that finds nothing makes Object.values throw,
 * so a missing fixture row stops the test at once.
 */
const one = (db: Database, sql: string) => Object.values(db.get(sql)!)[0] as string;

/**
 * Assigned once for the whole suite, so what the first test writes stays in it; the second test
 * does not touch it.
 */
let db: Database;

beforeAll(async () => {
  db = await newShopDatabase();
  // Made before the trade, so every posting of the generator runs through the triggers.
  ensureDerivedSums(db);
  generateShop(db, { seed: 3, sales: 400, products: 10, customers: 30, salesPerDay: 10 });
});

describe("the connection's derived sums", () => {
  it('follow every kind of write to the summed rows, and a write rolled back leaves them as they were', () => {
    expectFiguresAsRecomputed(db);
    // The sale, payment, line and batch below are all reached from this one allocation, so the
    // writes hit linked rows and their effects meet in the same sums.
    const allocation = one(db, 'SELECT Id FROM PaymentAllocation ORDER BY Id LIMIT 1');
    const payment = one(db, `SELECT PaymentId FROM PaymentAllocation WHERE Id = '${allocation}'`);
    const sale = one(db, `SELECT SaleId FROM PaymentAllocation WHERE Id = '${allocation}'`);
    const line = one(db, `SELECT Id FROM SaleLine WHERE SaleId = '${sale}' LIMIT 1`);
    const batch = one(db, `SELECT BatchId FROM SaleLine WHERE Id = '${line}'`);
    // Receives the moved sale and payment, and later owes the opening debt 'ox'.
    const other = one(db, `SELECT Id FROM Customer WHERE IsCash = 0 ORDER BY Id DESC LIMIT 1`);
    const at = '2026-01-01T00:00:00.000Z';
    // Order matters: 'dx' and 'rx' must exist before the steps that change or delete them. The
    // return shows the signed update: 300 less a refund of 100 counts 200, and with the refund at
    // 50 it counts 250, so the trigger takes out 200 and puts in 250.
    const writes: readonly NamedWrite[] = [
      [
        'an allocation raised',
        () => db.run('UPDATE PaymentAllocation SET Amount = Amount + 10 WHERE Id = ?', [allocation]),
      ],
      ['a sale re-priced', () => db.run('UPDATE Sale SET Total = Total + 500 WHERE Id = ?', [sale])],
      [
        'a sale re-dated and re-numbered',
        () =>
          db.run(
            "UPDATE Sale SET OccurredOn = '2022-12-30', DueOn = '2023-02-28', ReferenceNumber = 'S-X' WHERE Id = ?",
            [sale],
          ),
      ],
      [
        'a sale marked as an opening debt',
        () => db.run('INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES (?, ?)', [sale, at]),
      ],
      [
        'a discount',
        () =>
          db.run(
            `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, OccurredOn, CreatedAtUtc)
           SELECT 'dx', CustomerId, Id, 'D-X', 20, 'خصم تجربة', OccurredOn, ? FROM Sale WHERE Id = ?`,
            [at, sale],
          ),
      ],
      [
        'a return with a refund',
        () =>
          db.run(
            `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, RefundAmount,
             ReferenceNumber, OccurredOn, CreatedAtUtc)
           SELECT 'rx', ?, ?, ?, 1, 300, 100, 'R-X', OccurredOn, ? FROM Sale WHERE Id = ?`,
            [sale, line, batch, at, sale],
          ),
      ],
      ['a return changed', () => db.run("UPDATE SaleReturn SET RefundAmount = 50 WHERE Id = 'rx'")],
      [
        'a sale moved to another customer',
        () => db.run('UPDATE Sale SET CustomerId = ? WHERE Id = ?', [other, sale]),
      ],
      [
        'a payment moved to another customer',
        () => db.run('UPDATE CustomerPayment SET CustomerId = ? WHERE Id = ?', [other, payment]),
      ],
      [
        'a refused write rolled back',
        () =>
          expect(() =>
            db.transaction((tx) => {
              // This delete succeeds and its trigger takes the 20 out of the sums; the failure
              // that follows has to bring both the row and the sums back.
              tx.run("DELETE FROM Discount WHERE Id = 'dx'");
              // Expected to be refused. The throw undoes the whole transaction, so 'dx' is still
              // there for the last write to remove.
              tx.run('UPDATE PaymentAllocation SET Amount = 0 WHERE Id = ?', [allocation]);
            }),
          ).toThrow(),
      ],
      ['an allocation removed', () => db.run('DELETE FROM PaymentAllocation WHERE Id = ?', [allocation])],
      ['an opening debt unmarked', () => db.run('DELETE FROM CustomerOpeningDebt WHERE SaleId = ?', [sale])],
      [
        'an opening debt posted',
        () =>
          db.transaction((tx) => {
            // The sale goes in first and unmarked, so its sums row starts with IsOpening at 0 and
            // 7000 joins the customer's invoices.
            tx.run(
              `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
               VALUES ('ox', ?, 'OD-X', '2022-12-01', '2022-12-01', 7000, ?)`,
              [other, at],
            );
            // The mark's own trigger now sets IsOpening to 1 on the row that the sale's insert
            // made.
            tx.run("INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES ('ox', ?)", [at]);
          }),
      ],
      ["an opening debt's sale deleted with its mark", () => db.run("DELETE FROM Sale WHERE Id = 'ox'")],
      [
        'a return and a discount removed',
        () => db.exec("DELETE FROM SaleReturn WHERE Id = 'rx'; DELETE FROM Discount WHERE Id = 'dx'"),
      ],
    ];
    // The check is passed as a function, so each call reads the figures as they stand at that
    // moment.
    checkAfterEach(writes, () => expectFiguresAsRecomputed(db));
  });

  it('are made again when the transaction that made them rolls back', async () => {
    const fresh = await newShopDatabase();
    // Runs before any sums exist, so these rows pass no trigger and the sums have to be filled
    // from the tables.
    generateShop(fresh, { seed: 4, sales: 60, products: 5, customers: 8, salesPerDay: 10 });
    expect(() =>
      fresh.transaction(() => {
        // Makes the TEMP tables and triggers inside the outer transaction, so their life depends
        // on how it ends.
        ensureDerivedSums(fresh);
        // SQLite undoes TEMP tables along with the rest of a transaction, so this throw takes the
        // finished sums away.
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // Works because ensureDerivedSums looks for its marker table on each call; a remembered
    // "already made" flag would leave readers querying tables that are gone.
    expectFiguresAsRecomputed(fresh);
  });
});
