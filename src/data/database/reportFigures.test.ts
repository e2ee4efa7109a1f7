import { beforeAll, describe, expect, it } from 'vitest';
import { asMoney, asQty, utcMidnight } from '../../domain';
import type { Database } from '../sqlite/Executor';
import { customerDraft, insertSupplier, productDraft } from '../testing/catalogueSeeds';
import { checkAfterEach } from '../testing/checkAfterEach';
import { purchaseLineIds, saleLineIds } from '../testing/correctionSeeds';
import { purchaseDraft, purchaseLine } from '../testing/purchaseSeeds';
import { newRepoShop, type RepoShop } from '../testing/repoShop';
import { saleDraft, saleLine } from '../testing/saleSeeds';
import { generateShop } from '../testing/shopGenerator';
import { shopRepositories } from '../testing/shopRepositories';
import { dropDerivedSums, ensureDerivedSums } from './derivedSums';

// The figures as the rows give them, worked out from scratch; a day whose sums all went back to 0 may keep
// a row of zeros.
const RECOMPUTED_DAYS = `SELECT Day, SUM(Payments) AS Payments, SUM(CancellationRefunds) AS CancellationRefunds,
    SUM(Purchases) AS Purchases, SUM(CashIn) AS CashIn, SUM(CashOut) AS CashOut FROM (
      SELECT OccurredOn AS Day, Amount AS Payments, 0 AS CancellationRefunds, 0 AS Purchases, 0 AS CashIn,
        0 AS CashOut FROM CustomerPayment
      UNION ALL SELECT OccurredOn, 0, RefundAmount, 0, 0, 0 FROM SaleCancellation
      UNION ALL SELECT OccurredOn, 0, 0, Total, 0, 0 FROM PurchaseInvoice
      UNION ALL SELECT OccurredOn, 0, 0, 0, CASE WHEN Amount > 0 THEN Amount ELSE 0 END,
        CASE WHEN Amount < 0 THEN -Amount ELSE 0 END FROM CashTransaction)
  GROUP BY Day HAVING Payments + CancellationRefunds + Purchases + CashIn + CashOut <> 0 ORDER BY Day`;
const DERIVED_DAYS = `SELECT * FROM temp.DaySums
  WHERE Payments + CancellationRefunds + Purchases + CashIn + CashOut <> 0 ORDER BY Day`;
const RECOMPUTED_RUNNING = `SELECT 1 AS Id, (SELECT COALESCE(SUM(Amount), 0) FROM CashTransaction) AS CashBalance,
    (SELECT count(*) FROM StockBatch WHERE OnHandQuantity > 0 AND ExpiresOn IS NOT NULL) AS DatedBatches`;
const DERIVED_RUNNING = 'SELECT * FROM temp.RunningSums';
const RECOMPUTED_BATCHES = `SELECT ProductId, Id AS BatchId, ExpiresOn, OnHandQuantity AS OnHand FROM StockBatch
  WHERE OnHandQuantity > 0 ORDER BY ProductId, BatchId`;
const DERIVED_BATCHES = 'SELECT * FROM temp.StockedBatches ORDER BY ProductId, BatchId';
const RECOMPUTED_LAST_SALES = `SELECT l.ProductId, MAX(s.OccurredOn) AS LastSaleOn
  FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId
  WHERE NOT EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id)
  GROUP BY l.ProductId ORDER BY l.ProductId`;
const DERIVED_LAST_SALES = 'SELECT * FROM temp.ProductLastSale ORDER BY ProductId';

function expectInStep(db: Database): void {
  ensureDerivedSums(db);
  expect(db.all(DERIVED_DAYS)).toEqual(db.all(RECOMPUTED_DAYS));
  expect(db.all(DERIVED_RUNNING)).toEqual(db.all(RECOMPUTED_RUNNING));
  expect(db.all(DERIVED_BATCHES)).toEqual(db.all(RECOMPUTED_BATCHES));
  expect(db.all(DERIVED_LAST_SALES)).toEqual(db.all(RECOMPUTED_LAST_SALES));
}

const one = (db: Database, sql: string, params: readonly string[] = []) =>
  Object.values(db.get(sql, params)!)[0] as string;

let shop: RepoShop;
let db: Database;

beforeAll(async () => {
  // The generated trade ends in February 2023; the repositories write on 1 March.
  shop = await newRepoShop(new Date(2023, 2, 1, 9).toISOString());
  db = shop.db;
  // Made before the trade, so every posting of the generator runs through the triggers.
  ensureDerivedSums(db);
  generateShop(db, { seed: 5, sales: 400, products: 10, customers: 30, salesPerDay: 10 });
  expectInStep(db);
});

describe("the connection's report figures", () => {
  it('follow every kind of write the repositories make', () => {
    const { products, stock, customers, purchases, sales, corrections, cash } = shopRepositories(shop);
    const day = utcMidnight(2023, 3, 1);
    const product = products.create(productDraft({ code: 'FIG-1' }));
    const farmer = customers.create(customerDraft({ creditLimit: asMoney(10_000_000), termDays: 30 }));
    const supplier = 'fig-supplier';
    insertSupplier(db, supplier, 'مورد');
    let credit = '';
    let walkIn = '';
    let invoice = '';
    let openingDebt = '';
    checkAfterEach(
      [
        ['a cash day opened on a count', () => cash.openDay(asMoney(900_000), 'عد البداية')],
        [
          'an opening balance',
          () =>
            stock.createOpeningBalance(
              product,
              asQty(20_000),
              'pack',
              0,
              null,
              null,
              utcMidnight(2023, 4, 1),
              day,
              null,
            ),
        ],
        [
          'a purchase paid in part',
          () => {
            invoice = purchases.createInvoice(
              purchaseDraft(supplier, [purchaseLine(product, { expiresOn: utcMidnight(2024, 1, 1) })], {
                invoiceDate: day,
                dueDate: day,
                paidAmount: asMoney(100_000),
              }),
            ).invoiceId;
          },
        ],
        [
          'a credit sale',
          () => {
            credit = sales.createSale(
              saleDraft('2023-03-01', [saleLine(product, 3_000)], { customerId: farmer, paid: 50_000 }),
            ).saleId;
          },
        ],
        [
          'a cash sale',
          () => {
            walkIn = sales.createSale(
              saleDraft('2023-03-01', [saleLine(product, 2_000)], { paid: 300_000 }),
            ).saleId;
          },
        ],
        [
          'a return with a refund',
          () =>
            corrections.returnSale({
              saleId: walkIn,
              lines: [
                {
                  lineId: saleLineIds(db, walkIn)[0]!,
                  quantityBase: asQty(1_000_000),
                  condition: 'sellable',
                },
              ],
              refundAmount: asMoney(150_000),
              refundMethod: 'cash',
              returnDate: null,
            }),
        ],
        [
          'a price edit',
          () => corrections.editPrices(credit, new Map([[saleLineIds(db, credit)[0]!, asMoney(140_000)]])),
        ],
        [
          'a payment with a discount',
          () =>
            customers.recordPayment(
              farmer,
              null,
              asMoney(100_000),
              asMoney(10_000),
              'عميل دائم',
              null,
              'cash',
              null,
              day,
            ),
        ],
        ['a cancellation with a refund', () => corrections.cancelSale(walkIn)],
        [
          'a purchase return',
          () =>
            corrections.returnPurchase({
              purchaseInvoiceId: invoice,
              lines: [
                {
                  lineId: purchaseLineIds(db, invoice)[0]!,
                  quantityBase: asQty(1_000_000),
                  condition: 'sellable',
                },
              ],
              refundAmount: asMoney(50_000),
              refundMethod: 'cash',
              returnDate: null,
            }),
        ],
        [
          'a stock count that empties a batch',
          () => {
            const batch = one(db, 'SELECT Id FROM StockBatch WHERE ProductId = ? ORDER BY rowid LIMIT 1', [
              product,
            ]);
            corrections.countStock([{ batchId: batch, actualQuantity: asQty(0) }], null, 'جرد');
          },
        ],
        [
          'an expense',
          () => cash.recordExpense(asMoney(75_000), 'الكهرباء', null, 'electricity', 'cash', null, day),
        ],
        ['a cash withdrawal', () => cash.recordManual(asMoney(20_000), false, day, 'سحب')],
        [
          'an opening debt added',
          () => {
            openingDebt = customers.addOpeningDebt(farmer, asMoney(500_000), null, utcMidnight(2022, 12, 1));
          },
        ],
        [
          'an opening debt deleted',
          () =>
            customers.deleteOpeningDebt(
              one(db, 'SELECT Id FROM Sale WHERE ReferenceNumber = ?', [openingDebt]),
            ),
        ],
        ['a cash day closed short', () => cash.closeDay(asMoney(10_000), 'عجز')],
      ],
      () => expectInStep(db),
    );
  });

  it('follow the changes and removals of the rows they come from, and a write rolled back', () => {
    const sale = one(
      db,
      `SELECT s.Id FROM Sale s JOIN SaleLine l ON l.SaleId = s.Id
        WHERE NOT EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id) ORDER BY s.OccurredOn DESC LIMIT 1`,
    );
    const line = one(db, 'SELECT Id FROM SaleLine WHERE SaleId = ? LIMIT 1', [sale]);
    const otherProduct = one(
      db,
      'SELECT ProductId FROM SaleLine WHERE ProductId <> (SELECT ProductId FROM SaleLine WHERE Id = ?) LIMIT 1',
      [line],
    );
    const payment = one(db, 'SELECT Id FROM CustomerPayment ORDER BY Id LIMIT 1');
    const cashRow = one(db, 'SELECT Id FROM CashTransaction ORDER BY Id LIMIT 1');
    const batch = one(db, 'SELECT Id FROM StockBatch WHERE OnHandQuantity > 0 ORDER BY Id LIMIT 1');
    const at = '2023-03-02T00:00:00.000Z';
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
                tx.run('DELETE FROM CashTransaction WHERE Id = (SELECT Id FROM CashTransaction LIMIT 1)');
                tx.run('UPDATE StockBatch SET OnHandQuantity = -1 WHERE Id = ?', [batch]);
              }),
            ).toThrow(),
        ],
      ],
      () => expectInStep(db),
    );
  });

  it('are made from the rows alike when made again, as after a restore or a branch pull', () => {
    // A product none of whose sales are recent has its last sale found among its own lines.
    const product = one(db, 'SELECT ProductId FROM SaleLine ORDER BY rowid LIMIT 1');
    db.run(
      `UPDATE Sale SET OccurredOn = '2021-06-01', DueOn = '2021-06-01'
        WHERE Id IN (SELECT SaleId FROM SaleLine WHERE ProductId = ?)`,
      [product],
    );
    expectInStep(db);
    const before = [DERIVED_DAYS, DERIVED_RUNNING, DERIVED_BATCHES, DERIVED_LAST_SALES].map((sql) =>
      db.all(sql),
    );
    db.transaction((tx) => dropDerivedSums(tx));
    expectInStep(db);
    expect(
      [DERIVED_DAYS, DERIVED_RUNNING, DERIVED_BATCHES, DERIVED_LAST_SALES].map((sql) => db.all(sql)),
    ).toEqual(before);
  });
});
