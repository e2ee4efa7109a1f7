import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../sqlite/Executor';
import { checkAfterEach, type NamedWrite } from '../testing/checkAfterEach';
import { generateShop } from '../testing/shopGenerator';
import { newShopDatabase } from '../testing/testShop';
import { ensureDerivedSums } from './derivedSums';

// The sums as the rows give them, summed from scratch.
const RECOMPUTED_SALES = `SELECT s.Id AS SaleId, s.CustomerId, s.ReferenceNumber, s.OccurredOn, s.DueOn,
    EXISTS (SELECT 1 FROM CustomerOpeningDebt o WHERE o.SaleId = s.Id) AS IsOpening, s.Total,
    COALESCE((SELECT SUM(a.Amount) FROM PaymentAllocation a WHERE a.SaleId = s.Id), 0) AS Allocated,
    COALESCE((SELECT SUM(d.Amount) FROM Discount d WHERE d.SaleId = s.Id), 0) AS Discounted,
    COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM SaleReturn r WHERE r.SaleId = s.Id), 0) AS Returned
  FROM Sale s ORDER BY s.Id`;
const RECOMPUTED_CUSTOMERS = `SELECT * FROM (SELECT c.Id AS CustomerId,
    COALESCE((SELECT SUM(s.Total) FROM Sale s WHERE s.CustomerId = c.Id), 0) AS Invoices,
    COALESCE((SELECT SUM(d.Amount) FROM Discount d WHERE d.CustomerId = c.Id), 0) AS Discounts,
    COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM SaleReturn r JOIN Sale s ON s.Id = r.SaleId
      WHERE s.CustomerId = c.Id), 0) AS Returns,
    COALESCE((SELECT SUM(p.Amount) FROM CustomerPayment p WHERE p.CustomerId = c.Id), 0) AS Payments,
    COALESCE((SELECT SUM(a.Amount) FROM PaymentAllocation a JOIN CustomerPayment p ON p.Id = a.PaymentId
      WHERE p.CustomerId = c.Id), 0) AS Allocated
  FROM Customer c) WHERE Invoices + Discounts + Returns + Payments + Allocated <> 0 ORDER BY CustomerId`;
const DERIVED_SALES = 'SELECT * FROM temp.SaleSums ORDER BY SaleId';
// A customer whose figures all went back to 0 may keep a row of zeros.
const DERIVED_CUSTOMERS = `SELECT * FROM temp.CustomerSums
  WHERE Invoices + Discounts + Returns + Payments + Allocated <> 0 ORDER BY CustomerId`;

function expectInStep(db: Database): void {
  ensureDerivedSums(db);
  expect(db.all(DERIVED_SALES)).toEqual(db.all(RECOMPUTED_SALES));
  expect(db.all(DERIVED_CUSTOMERS)).toEqual(db.all(RECOMPUTED_CUSTOMERS));
}

const one = (db: Database, sql: string) => Object.values(db.get(sql)!)[0] as string;

let db: Database;

beforeAll(async () => {
  db = await newShopDatabase();
  // Made before the trade, so every posting of the generator runs through the triggers.
  ensureDerivedSums(db);
  generateShop(db, { seed: 3, sales: 400, products: 10, customers: 30, salesPerDay: 10 });
});

describe("the connection's derived sums", () => {
  it('follow every kind of write to the summed rows, and a write rolled back leaves them as they were', () => {
    expectInStep(db);
    const allocation = one(db, 'SELECT Id FROM PaymentAllocation ORDER BY Id LIMIT 1');
    const payment = one(db, `SELECT PaymentId FROM PaymentAllocation WHERE Id = '${allocation}'`);
    const sale = one(db, `SELECT SaleId FROM PaymentAllocation WHERE Id = '${allocation}'`);
    const line = one(db, `SELECT Id FROM SaleLine WHERE SaleId = '${sale}' LIMIT 1`);
    const batch = one(db, `SELECT BatchId FROM SaleLine WHERE Id = '${line}'`);
    const other = one(db, `SELECT Id FROM Customer WHERE IsCash = 0 ORDER BY Id DESC LIMIT 1`);
    const at = '2026-01-01T00:00:00.000Z';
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
              tx.run("DELETE FROM Discount WHERE Id = 'dx'");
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
            tx.run(
              `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
               VALUES ('ox', ?, 'OD-X', '2022-12-01', '2022-12-01', 7000, ?)`,
              [other, at],
            );
            tx.run("INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES ('ox', ?)", [at]);
          }),
      ],
      ["an opening debt's sale deleted with its mark", () => db.run("DELETE FROM Sale WHERE Id = 'ox'")],
      [
        'a return and a discount removed',
        () => db.exec("DELETE FROM SaleReturn WHERE Id = 'rx'; DELETE FROM Discount WHERE Id = 'dx'"),
      ],
    ];
    checkAfterEach(writes, () => expectInStep(db));
  });

  it('are made again when the transaction that made them rolls back', async () => {
    const fresh = await newShopDatabase();
    generateShop(fresh, { seed: 4, sales: 60, products: 5, customers: 8, salesPerDay: 10 });
    expect(() =>
      fresh.transaction(() => {
        ensureDerivedSums(fresh);
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expectInStep(fresh);
  });
});
