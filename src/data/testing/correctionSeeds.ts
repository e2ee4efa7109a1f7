// Rows that correction tests start from, and readers of the rows a correction leaves, without their ids.
import { PaymentMethod } from '../../domain';
import type { Database, SqlRow } from '../sqlite/Executor';
import { testInstant } from './testShop';

/** A later payment of the customer allocated wholly to the sale. */
export function insertAllocatedPayment(
  db: Database,
  saleId: string,
  fields: { customerId: string; reference: string; amount: number; method: PaymentMethod },
): void {
  db.run(
    `INSERT INTO CustomerPayment (Id, CustomerId, ReferenceNumber, Amount, OccurredOn, Method, CreatedAtUtc)
      VALUES (?, ?, ?, ?, '2026-05-10', ?, ?)`,
    [
      `${fields.reference}-id`,
      fields.customerId,
      fields.reference,
      fields.amount,
      PaymentMethod.index(fields.method),
      testInstant,
    ],
  );
  db.run('INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES (?, ?, ?, ?)', [
    `${fields.reference}-a`,
    `${fields.reference}-id`,
    saleId,
    fields.amount,
  ]);
}

/** The ids of a sale's lines, in line order. */
export function saleLineIds(db: Database, saleId: string): string[] {
  return db
    .all<{ Id: string }>('SELECT Id FROM SaleLine WHERE SaleId = ? ORDER BY rowid', [saleId])
    .map((row) => row.Id);
}

/** The ids of an invoice's purchase lines, in line order. */
export function purchaseLineIds(db: Database, invoiceId: string): string[] {
  return db
    .all<{ Id: string }>('SELECT Id FROM PurchaseLine WHERE PurchaseInvoiceId = ? ORDER BY rowid', [
      invoiceId,
    ])
    .map((row) => row.Id);
}

export function saleReturnRows(db: Database): SqlRow[] {
  return db.all(
    `SELECT SaleId, SaleLineId, BatchId, QuantityBase, Amount, RefundAmount, Condition, RefundMethod, ReferenceNumber,
      OccurredOn, CancellationId IS NOT NULL AS FromCancellation, CreatedAtUtc FROM SaleReturn ORDER BY rowid`,
  );
}

export function purchaseReturnRows(db: Database): SqlRow[] {
  return db.all(
    `SELECT PurchaseInvoiceId, PurchaseLineId, BatchId, QuantityBase, Amount, RefundAmount, RefundMethod, ReferenceNumber, OccurredOn,
      CreatedAtUtc FROM PurchaseReturn ORDER BY rowid`,
  );
}

/** The stock movements whose reference starts with the prefix, in row order. */
export function movementsOf(db: Database, prefix: string): SqlRow[] {
  return db.all(
    `SELECT BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber, OccurredOn, Notes, CreatedAtUtc
      FROM StockMovement WHERE ReferenceNumber LIKE ? ORDER BY rowid`,
    [`${prefix}%`],
  );
}

export function batchStock(db: Database, batchId: string): { onHand: number; quarantine: number } {
  return db.get<{ onHand: number; quarantine: number }>(
    'SELECT OnHandQuantity AS onHand, QuarantineQuantity AS quarantine FROM StockBatch WHERE Id = ?',
    [batchId],
  )!;
}
