/*
 * Holds the derived figures kept on the connection against the same figures recomputed from the
 * rows. One generated shop is built once and written to by all the tests in turn, so each finds
 * the rows as the one before left them. Writes go through the repositories first, then straight to
 * the tables, with the comparison made after each step. At the end the sums are dropped and made
 * anew, and must equal what the triggers had arrived at.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../sqlite/Executor';
import { checkAfterEach } from '../testing/checkAfterEach';
import { everyKindOfWrite, WRITES_INSTANT } from '../testing/everyKindOfWrite';
import { derivedFigures, expectFiguresAsRecomputed } from '../testing/recomputedFigures';
import { newRepoShop, type RepoShop } from '../testing/repoShop';
import { generateShop } from '../testing/shopGenerator';
import { dropDerivedSums, ensureDerivedSums } from './derivedSums';

/**
 * The first column of the first row. A query that finds no row throws here, so a missing sample
 * row stops the test at its lookup and not at a later step.
 */
const one = (db: Database, sql: string, params: readonly string[] = []) =>
  Object.values(db.get(sql, params)!)[0] as string;

let shop: RepoShop;
let db: Database;

beforeAll(async () => {
  // The generated trade ends in February 2023; the repositories write on 1 March.
  shop = await newRepoShop(WRITES_INSTANT);
  db = shop.db;
  // Made before the trade, so every posting of the generator runs through the triggers.
  ensureDerivedSums(db);
  generateShop(db, { seed: 5, sales: 400, products: 10, customers: 30, salesPerDay: 10 });
  // Compared once before the tests write anything, so a difference left by the generated trade is
  // not blamed on a later write.
  expectFiguresAsRecomputed(db);
});

describe("the connection's report figures", () => {
  it('follow every kind of write the repositories make', () => {
    checkAfterEach(everyKindOfWrite(shop), () => expectFiguresAsRecomputed(db));
  });

  it('follow the changes and removals of the rows they come from, and a write rolled back', () => {
    // The join leaves out sales without lines, and the sale must have no cancellation yet, since a
    // step below adds one and later removes it. Being the latest, its re-dating to 2022 can also
    // move what counts as a last sale.
    const sale = one(
      db,
      `SELECT s.Id FROM Sale s JOIN SaleLine l ON l.SaleId = s.Id
        WHERE NOT EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id) ORDER BY s.OccurredOn DESC LIMIT 1`,
    );
    const line = one(db, 'SELECT Id FROM SaleLine WHERE SaleId = ? LIMIT 1', [sale]);
    // Taken from another sale line, so the product exists and differs from the line's own; an
    // update to the same product would test nothing.
    const otherProduct = one(
      db,
      'SELECT ProductId FROM SaleLine WHERE ProductId <> (SELECT ProductId FROM SaleLine WHERE Id = ?) LIMIT 1',
      [line],
    );
    const payment = one(db, 'SELECT Id FROM CustomerPayment ORDER BY Id LIMIT 1');
    // One step below sets `-Amount - 3`: 100 coming in becomes 103 going out, so the sign and the
    // size both change. The next step deletes the row.
    const cashRow = one(db, 'SELECT Id FROM CashTransaction ORDER BY Id LIMIT 1');
    // In stock, so that emptying it is a real change.
    const batch = one(db, 'SELECT Id FROM StockBatch WHERE OnHandQuantity > 0 ORDER BY Id LIMIT 1');
    const at = '2023-03-02T00:00:00.000Z';
    // The order matters, since steps build on the rows as earlier ones left them: the cancellation
    // is added to a sale already re-dated, then changed, then deleted, and the batch is emptied,
    // stocked with 7 and stripped of its expiry date. Comparing after each step names the write
    // that broke a figure.
    checkAfterEach(
      [
        [
          "a sale's last line moved to another product",
          () => db.run('UPDATE SaleLine SET ProductId = ? WHERE Id = ?', [otherProduct, line]),
        ],
        [
          'the latest sale re-dated',
          () =>
            db.run("UPDATE Sale SET OccurredOn = '2022-12-30', DueOn = '2023-02-28' WHERE Id = ?", [sale]),
        ],
        [
          'a cancellation of that sale',
          () =>
            db.run(
              `INSERT INTO SaleCancellation (Id, SaleId, ReferenceNumber, Amount, RefundAmount, OccurredOn, CreatedAtUtc)
             VALUES ('cx', ?, 'C-X', 0, 40, '2023-03-02', ?)`,
              [sale, at],
            ),
        ],
        [
          'the cancellation re-dated and its refund changed',
          () =>
            db.run(
              "UPDATE SaleCancellation SET OccurredOn = '2023-03-03', RefundAmount = 70 WHERE Id = 'cx'",
            ),
        ],
        ['the cancellation removed', () => db.run("DELETE FROM SaleCancellation WHERE Id = 'cx'")],
        [
          'a payment re-dated and raised',
          () =>
            db.run("UPDATE CustomerPayment SET OccurredOn = '2022-11-11', Amount = Amount + 5 WHERE Id = ?", [
              payment,
            ]),
        ],
        [
          'a cash row turned from in to out',
          () =>
            db.run('UPDATE CashTransaction SET Amount = -Amount - 3, OccurredOn = ? WHERE Id = ?', [
              '2022-11-12',
              cashRow,
            ]),
        ],
        ['a cash row removed', () => db.run('DELETE FROM CashTransaction WHERE Id = ?', [cashRow])],
        [
          'a batch re-dated and emptied',
          () =>
            db.run("UPDATE StockBatch SET ExpiresOn = '2020-01-01', OnHandQuantity = 0 WHERE Id = ?", [
              batch,
            ]),
        ],
        [
          'a batch stocked again',
          () => db.run('UPDATE StockBatch SET OnHandQuantity = 7 WHERE Id = ?', [batch]),
        ],
        [
          "a batch's expiry date taken off",
          () => db.run('UPDATE StockBatch SET ExpiresOn = NULL WHERE Id = ?', [batch]),
        ],
        ['a sale line removed', () => db.run('DELETE FROM SaleLine WHERE Id = ?', [line])],
        [
          'a refused write rolled back',
          () =>
            expect(() =>
              db.transaction((tx) => {
                // This delete succeeds and moves the sums before the next statement fails. The
                // rollback has to bring back the row and the sums together; were the sums left as
                // they stood, the comparison would find the cash figures short by this row.
                tx.run('DELETE FROM CashTransaction WHERE Id = (SELECT Id FROM CashTransaction LIMIT 1)');
                // A negative quantity is refused, which makes the whole transaction throw.
                tx.run('UPDATE StockBatch SET OnHandQuantity = -1 WHERE Id = ?', [batch]);
              }),
            ).toThrow(),
        ],
      ],
      () => expectFiguresAsRecomputed(db),
    );
  });

  it('are made from the rows alike when made again, as after a restore or a branch pull', () => {
    // A product none of whose sales are recent has its last sale found among its own lines.
    const product = one(db, 'SELECT ProductId FROM SaleLine ORDER BY rowid LIMIT 1');
    // Moves each sale that holds the product, along with its other lines, so the product's sales
    // all fall on 2021-06-01, long before the rest of the trade.
    db.run(
      `UPDATE Sale SET OccurredOn = '2021-06-01', DueOn = '2021-06-01'
        WHERE Id IN (SELECT SaleId FROM SaleLine WHERE ProductId = ?)`,
      [product],
    );
    expectFiguresAsRecomputed(db);
    // Taken while the sums are still those the triggers kept. After the drop they come from the
    // rows as a whole, so the last line holds the two ways of reaching a figure to the same
    // result.
    const before = derivedFigures(db);
    db.transaction((tx) => dropDerivedSums(tx));
    expectFiguresAsRecomputed(db);
    expect(derivedFigures(db)).toEqual(before);
  });
});
