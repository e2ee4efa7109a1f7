// A sale return posted: stock back by package condition, one return row per line, the refund out of the drawer.
import {
  dateKey,
  newId,
  PackageCondition,
  PaymentMethod,
  parseDateKey,
  planSaleReturn,
  type SaleReturnDraft,
  utcStamp,
} from '../../../domain';
import { nextReference } from '../../posting/nextReference';
import { postCashTransaction } from '../../posting/postCashTransaction';
import { postQuarantine } from '../../posting/postQuarantine';
import { postStockMovement } from '../../posting/postStockMovement';
import type { ReturnResult } from '../../rows/ReturnResult';
import { loadMoney } from '../../settings/ShopSettings';
import type { Executor } from '../../sqlite/Executor';
import { correctionDate } from './correctionDate';
import { lineReference } from './lineReference';
import { loadSale } from './loadSale';

/** Runs on the caller's transaction; the plan is checked before the first write. */
export function postSaleReturn(tx: Executor, clock: () => Date, draft: SaleReturnDraft): ReturnResult {
  const policy = loadMoney(tx);
  const at = clock();
  // A null date in the draft falls back to the business date. The creation stamp comes from the
  // clock in either case.
  const returnDate = correctionDate(tx, at, draft.returnDate);
  const sale = loadSale(tx, draft.saleId);
  // The sale's earlier refunds, discounts and net returns go in with the draft, so the plan
  // accounts for previous returns and not just for this one.
  const plan = planSaleReturn(
    sale.cancelled,
    sale.allocated,
    draft.lines.map((line) => ({
      lineId: line.lineId,
      quantityBase: line.quantityBase,
      condition: line.condition,
    })),
    new Map(sale.lines.map((line) => [line.lineId, line])),
    policy,
    returnDate,
    draft.refundAmount,
    sale.refunded,
    parseDateKey(sale.occurredOn),
    sale.total,
    sale.discounted,
    sale.netReturned,
  );
  // The base for the row references and the refund's "-R" reference.
  const reference = nextReference(tx, 'adjustment', { prefix: 'SR' });
  const createdAt = utcStamp(at);
  const day = dateKey(returnDate);
  const note = `مرتجع من فاتورة ${sale.referenceNumber}`;
  plan.rows.forEach((row, i) => {
    const rowReference = lineReference(reference, i + 1);
    // Condition decides what happens to stock. Sellable goods go back to their batch as a
    // movement; quarantined goods go through postQuarantine, which gets no date, reference or
    // note.
    if (row.condition === 'sellable') {
      postStockMovement(tx, row.batchId, 'saleReturn', at, returnDate, row.quantityBase, rowReference, {
        note,
      });
    } else if (row.condition === 'quarantined') {
      postQuarantine(tx, row.batchId, row.quantityBase);
    }
    // Written for every condition, also when neither branch above ran, so such goods still count
    // as returned in loadSale. CancellationId is NULL here, which sets a plain return apart from
    // the rows of a cancellation.
    tx.run(
      `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, RefundAmount, Condition,
        RefundMethod, ReferenceNumber, OccurredOn, CancellationId, CreatedAtUtc)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
      [
        newId(),
        draft.saleId,
        row.saleLineId,
        row.batchId,
        row.quantityBase,
        row.amount,
        row.refundAmount,
        PackageCondition.code(row.condition),
        PaymentMethod.index(draft.refundMethod),
        rowReference,
        day,
        createdAt,
      ],
    );
  });
  // One cash entry covers the refund of the whole return, however many rows it has. It is skipped
  // at zero, for instance when goods come back without money being paid out.
  if (plan.refundAmount > 0) {
    postCashTransaction(
      tx,
      plan.refundAmount,
      draft.refundMethod,
      `استرداد للعميل ${sale.customerName} عن مرتجع فاتورة ${sale.referenceNumber}`,
      at,
      returnDate,
      `${reference}-R`,
      'refundToCustomer',
      { sourceId: draft.saleId },
    );
  }
  // The returned reference is the document's own; the first row's is the same text followed by
  // "-01".
  return Object.freeze({ referenceNumber: reference });
}
