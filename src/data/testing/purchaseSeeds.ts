// Purchase drafts and the purchasing rows that other repositories write, for purchase and supplier tests.
import {
  asMoney,
  asQty,
  type CalendarDate,
  type PurchaseDraft,
  type PurchaseLineDraft,
  utcMidnight,
} from '../../domain';
import type { Database } from '../sqlite/Executor';
import { testInstant } from './testShop';

/** 10 March 2026, the invoice date of the default draft. */
export const invoiceDay: CalendarDate = utcMidnight(2026, 3, 10);

/** Two packs at 150 pounds a pack, batch number to be generated. */
export function purchaseLine(productId: string, fields: Partial<PurchaseLineDraft> = {}): PurchaseLineDraft {
  return {
    productId,
    saleUnit: 'pack',
    enteredQuantity: asQty(2000),
    unitCost: asMoney(150_000),
    sealedPackages: 0,
    batchNumber: null,
    manufacturedOn: null,
    expiresOn: null,
    ...fields,
  };
}

/** Nothing paid, due on the invoice date. */
export function purchaseDraft(
  supplierId: string,
  lines: readonly PurchaseLineDraft[],
  fields: Partial<PurchaseDraft> = {},
): PurchaseDraft {
  return {
    supplierId,
    invoiceDate: invoiceDay,
    dueDate: invoiceDay,
    lines,
    paymentMethod: 'cash',
    paidAmount: asMoney(0),
    externalReference: '',
    ...fields,
  };
}

/** A return of goods of one purchase line, as the correction repository stores it. */
export function insertPurchaseReturn(
  db: Database,
  lineId: string,
  fields: { reference: string; quantity: number; amount: number; refund?: number; occurredOn?: string },
): void {
  db.run(
    `INSERT INTO PurchaseReturn (Id, PurchaseInvoiceId, PurchaseLineId, BatchId, QuantityBase, Amount, RefundAmount,
      RefundMethod, ReferenceNumber, OccurredOn, CreatedAtUtc)
      SELECT ?, PurchaseInvoiceId, Id, BatchId, ?, ?, ?, 0, ?, ?, ? FROM PurchaseLine WHERE Id = ?`,
    [
      `${fields.reference}-id`,
      fields.quantity,
      fields.amount,
      fields.refund ?? 0,
      fields.reference,
      fields.occurredOn ?? '2026-03-20',
      testInstant,
      lineId,
    ],
  );
}

/** The id of an invoice's first line. */
export function firstLineId(db: Database, invoiceId: string): string {
  return db.get<{ Id: string }>('SELECT Id FROM PurchaseLine WHERE PurchaseInvoiceId = ? ORDER BY rowid', [
    invoiceId,
  ])!.Id;
}
