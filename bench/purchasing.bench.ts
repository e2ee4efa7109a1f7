// A five-line purchase posting and the reorder suggestions, each against the same SQL done with bare statements.

import { bench, describe } from 'vitest';
import { PurchaseRepository } from '../src/data/repos/PurchaseRepository';
import { ReorderRepository } from '../src/data/repos/ReorderRepository';
import type { Executor } from '../src/data/sqlite/Executor';
import { insertCatalogueProduct, insertStockBatch, insertSupplier } from '../src/data/testing/catalogueSeeds';
import { purchaseDraft, purchaseLine } from '../src/data/testing/purchaseSeeds';
import { insertSale } from '../src/data/testing/reorderSeeds';
import { newShopDatabase } from '../src/data/testing/testShop';
import { asMoney, newId } from '../src/domain/index';

const options = { time: 400, warmupTime: 100 };
const at = () => new Date('2026-03-10T10:00:00.000Z');

/**
 * The purchases get a database of their own: they add purchase lines on every run, and the last of
 * the reorder queries reads all purchase lines whatever their date, so sharing one would make its
 * work grow.
 */
const db = await newShopDatabase();
insertSupplier(db, 'sup', 'المورد');
for (let p = 0; p < 5; p++) insertCatalogueProduct(db, `p${p}`);

const shop = await newShopDatabase();
// Reorder levels cycle through 0, 5000 and 10000 against 4000 on hand, so p0 has stock above its
// level while p1 and p2 are below theirs.
for (let p = 0; p < 300; p++) {
  insertCatalogueProduct(shop, `p${p}`, { reorderLevel: (p % 3) * 5000 });
  insertStockBatch(shop, `b${p}`, `p${p}`, { onHand: 4000 });
}
// Sale s0 falls on 1 March, s27 on the 28th and s28 on the 1st again, so every date is valid and
// inside the window the queries use. Each product gets ten sales of 1000.
for (let s = 0; s < 3000; s++) {
  insertSale(shop, `s${s}`, `2026-03-${String(1 + (s % 28)).padStart(2, '0')}`, [
    { productId: `p${s % 300}`, quantity: 1000 },
  ]);
}

describe('posting a five-line purchase invoice paid in cash', () => {
  const repo = new PurchaseRepository(db, at);
  // Built once and passed to every run. The product ids p0 to p4 must match those inserted above,
  // and the 100,000 paid is the same amount the baseline writes.
  const draft = purchaseDraft(
    'sup',
    Array.from({ length: 5 }, (_, p) => purchaseLine(`p${p}`)),
    { paidAmount: asMoney(100_000) },
  );
  const stamp = at().toISOString();
  // Returns the current number and leaves the next one stored: at 7 it gives 7 and stores 8. The
  // column name is spliced into the SQL because a name cannot be a bound parameter, so pass only
  // literals.
  const next = (tx: Executor, column: string): number => {
    const n = tx.get<{ n: number }>(`SELECT ${column} AS n FROM ShopSetting WHERE Id = 1`)!.n;
    tx.run(`UPDATE ShopSetting SET ${column} = ${column} + 1 WHERE Id = 1`);
    return n;
  };

  bench(
    'baseline: bare prepared statements',
    () => {
      db.transaction((tx) => {
        const ref = `X-${next(tx, 'NextPurchaseInvoiceSequence')}`;
        const invoiceId = newId();
        // The total is five lines of 300,000, each being 2000 base units at a factor of 1000, or 2
        // units, times a cost of 150,000.
        tx.run(
          `INSERT INTO PurchaseInvoice (Id, SupplierId, ReferenceNumber, OccurredOn, DueOn, Total, PaidAmount,
            PaymentMethod, ExternalReference, CreatedAtUtc) VALUES (?, 'sup', ?, '2026-03-10', '2026-03-10',
            1500000, 100000, 0, NULL, ?)`,
          [invoiceId, ref, stamp],
        );
        for (let p = 0; p < 5; p++) {
          const number = `Y-${next(tx, 'NextStockBatchSequence')}`;
          // The row found is not used; the lookup is here for its cost, as is the read of the new
          // batch further down.
          tx.get('SELECT 1 FROM StockBatch WHERE ProductId = ? AND BatchNumber = ? LIMIT 1', [
            `p${p}`,
            number,
          ]);
          const batchId = newId();
          // The batch goes in without quantities, which the update below sets. Its id is needed by
          // both the movement and the purchase line that follow.
          tx.run(
            `INSERT INTO StockBatch (Id, ProductId, BatchNumber, SupplierId, PurchaseInvoiceId, CreatedAtUtc)
              VALUES (?, ?, ?, 'sup', ?, ?)`,
            [batchId, `p${p}`, number, invoiceId, stamp],
          );
          tx.get('SELECT ProductId, OnHandQuantity, ReceivedQuantity FROM StockBatch WHERE Id = ?', [
            batchId,
          ]);
          tx.run('UPDATE StockBatch SET OnHandQuantity = 2000, ReceivedQuantity = 2000 WHERE Id = ?', [
            batchId,
          ]);
          // The suffixes run from -01 to -05; the zero is fixed text, so this form holds two
          // digits only up to nine lines.
          tx.run(
            `INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber,
              OccurredOn, CreatedAtUtc) VALUES (?, ?, ?, 2, 2000, 2000, ?, '2026-03-10', ?)`,
            [newId(), `p${p}`, batchId, `${ref}-0${p + 1}`, stamp],
          );
          tx.run(
            `INSERT INTO PurchaseLine (Id, PurchaseInvoiceId, ProductId, BatchId, BatchNumber, SaleUnit,
              ConversionFactor, EnteredQuantity, QuantityBase, UnitCost, LineTotal)
              VALUES (?, ?, ?, ?, ?, 4, 1000, 2000, 2000, 150000, 300000)`,
            [newId(), invoiceId, `p${p}`, batchId, number],
          );
        }
        const paymentRef = `Z-${next(tx, 'NextSupplierPaymentSequence')}`;
        tx.run(
          `INSERT INTO SupplierPayment (Id, SupplierId, PurchaseInvoiceId, ReferenceNumber, OccurredOn, Amount,
            Method, CreatedAtUtc) VALUES (?, 'sup', ?, ?, '2026-03-10', 100000, 0, ?)`,
          [newId(), invoiceId, paymentRef, stamp],
        );
        // The cash row carries the payment's reference, not the invoice's, and a negative amount
        // because money leaves the till.
        tx.run(
          `INSERT INTO CashTransaction (Id, Source, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
            VALUES (?, 3, ?, -100000, '2026-03-10', ?)`,
          [newId(), paymentRef, stamp],
        );
      });
    },
    options,
  );

  bench('PurchaseRepository.createInvoice', () => void repo.createInvoice(draft), options);
});

describe('reorder suggestions over 300 products with 3000 sale lines', () => {
  // The fixed clock has to agree with the dates written into the queries below, which end on 30
  // March and start on 30 January, 60 days with both ends counted.
  const repo = new ReorderRepository(shop, () => new Date('2026-03-30T10:00:00.000Z'));
  // The first query counts stock that expires on the day itself as sellable and gives 0 for a
  // product with no such batch; the second leaves out cancelled sales.
  const queries = [
    "SELECT p.*, COALESCE((SELECT SUM(b.OnHandQuantity) FROM StockBatch b WHERE b.ProductId = p.Id AND (b.ExpiresOn IS NULL OR b.ExpiresOn >= '2026-03-30')), 0) AS Sellable FROM Product p WHERE p.IsActive = 1",
    "SELECT l.ProductId, SUM(l.QuantityBase) FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId WHERE s.OccurredOn BETWEEN '2026-01-30' AND '2026-03-30' AND NOT EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id) GROUP BY l.ProductId",
    "SELECT l.ProductId, SUM(r.QuantityBase) FROM SaleReturn r JOIN SaleLine l ON l.Id = r.SaleLineId WHERE r.OccurredOn BETWEEN '2026-01-30' AND '2026-03-30' GROUP BY l.ProductId",
    'SELECT l.ProductId, l.LineTotal, l.QuantityBase FROM PurchaseLine l JOIN PurchaseInvoice i ON i.Id = l.PurchaseInvoiceId ORDER BY i.OccurredOn, l.rowid',
  ];

  bench(
    'baseline: the four bare queries',
    () => {
      // The rows are fetched and dropped, so the baseline holds no work of joining the four
      // results by product.
      for (const sql of queries) shop.all(sql);
    },
    options,
  );

  bench('ReorderRepository.suggestions', () => void repo.suggestions(), options);
});
