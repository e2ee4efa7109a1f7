// A purchase return posted: goods out of their batches, one return row per line, the refund into the drawer.
import {
  dateKey,
  newId,
  PaymentMethod,
  type PurchaseReturnDraft,
  parseDateKey,
  planPurchaseReturn,
  utcStamp,
} from '../../../domain';
import { nextReference } from '../../posting/nextReference';
import { postCashTransaction } from '../../posting/postCashTransaction';
import { postStockMovement } from '../../posting/postStockMovement';
import type { ReturnResult } from '../../rows/ReturnResult';
import { loadMoney } from '../../settings/ShopSettings';
import type { Executor } from '../../sqlite/Executor';
import { correctionDate } from './correctionDate';
import { lineReference } from './lineReference';
import { loadPurchase } from './loadPurchase';

/** Runs on the caller's transaction; the plan is checked before the first write. */
export function postPurchaseReturn(
  tx: Executor,
  clock: () => Date,
  draft: PurchaseReturnDraft,
): ReturnResult {
  const policy = loadMoney(tx);
  const at = clock();
  // The requested date decides OccurredOn, while the clock decides CreatedAtUtc. A return entered
  // today but dated two days back keeps both facts.
  const returnDate = correctionDate(tx, at, draft.returnDate);
  const invoice = loadPurchase(tx, draft.purchaseInvoiceId);
  // Purchase return drafts carry no package condition, so the lines are planned with a fixed
  // 'sellable'. The invoice lines go in as a map so that they can be found by id.
  const plan = planPurchaseReturn(
    draft.lines.map((line) => ({
      lineId: line.lineId,
      quantityBase: line.quantityBase,
      condition: 'sellable',
    })),
    parseDateKey(invoice.occurredOn),
    invoice.total,
    new Map(invoice.lines.map((line) => [line.lineId, line])),
    policy,
    invoice.netReturned,
    returnDate,
    invoice.paid,
    draft.refundAmount,
    invoice.refunded,
  );
  // Taken once per return; the rows and the refund derive their references from it.
  const reference = nextReference(tx, 'adjustment', { prefix: 'PR' });
  const createdAt = utcStamp(at);
  const day = dateKey(returnDate);
  const note = `مرتجع على فاتورة شراء ${invoice.referenceNumber}`;
  plan.rows.forEach((row, i) => {
    const rowReference = lineReference(reference, i + 1);
    // The quantity goes in as planned, without a sign change; the movement kind marks it as a
    // purchase return.
    postStockMovement(tx, row.batchId, 'purchaseReturn', at, returnDate, row.quantityBase, rowReference, {
      note,
    });
    // loadPurchase sums these rows on the next return: after returning 4 of a line of 10, it
    // reports Returned 4 for that line. Skipping the insert would let the same goods be planned
    // again.
    tx.run(
      `INSERT INTO PurchaseReturn (Id, PurchaseInvoiceId, PurchaseLineId, BatchId, QuantityBase, Amount,
        RefundAmount, RefundMethod, ReferenceNumber, OccurredOn, CreatedAtUtc)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        newId(),
        draft.purchaseInvoiceId,
        row.purchaseLineId,
        row.batchId,
        row.quantityBase,
        row.amount,
        row.refundAmount,
        PaymentMethod.index(draft.refundMethod),
        rowReference,
        day,
        createdAt,
      ],
    );
  });
  // The refund is posted once for the whole return, under the draft's method, although the rows
  // also store their own refund amounts. A zero refund leaves no drawer entry.
  if (plan.refundAmount > 0) {
    postCashTransaction(
      tx,
      plan.refundAmount,
      draft.refundMethod,
      `استرداد من المورد ${invoice.supplierName} عن مرتجع فاتورة ${invoice.referenceNumber}`,
      at,
      returnDate,
      `${reference}-R`,
      'refundFromSupplier',
      { sourceId: draft.purchaseInvoiceId },
    );
  }
  // Callers get the document's reference, without a row suffix.
  return Object.freeze({ referenceNumber: reference });
}
