// Cancelling a whole sale: its plan, its posting, and the preview the user confirms first.
import {
  type CancelPlan,
  dateKey,
  exactSum,
  type MoneyPolicy,
  mulDivRound,
  newId,
  PaymentMethod,
  planCancellation,
  type Qty,
  utcStamp,
} from '../../../domain';
import { nextReference } from '../../posting/nextReference';
import { postCashTransaction } from '../../posting/postCashTransaction';
import { postStockMovement } from '../../posting/postStockMovement';
import { type CancelItem, type CancelPreview, previewFromPlan } from '../../rows/CancelPreview';
import type { CancelResult } from '../../rows/CancelResult';
import { loadMoney } from '../../settings/ShopSettings';
import type { Executor } from '../../sqlite/Executor';
import { correctionDate } from './correctionDate';
import { lineReference } from './lineReference';
import { type LineMeta, loadSale, type SaleCtx } from './loadSale';

/**
 * Cancels a posted sale as a whole, or shows beforehand what that would do. Both paths load the
 * money policy and the sale's state and hand them to one planner through planOf, so the argument
 * order is kept in a single place; several neighbours are plain amounts that the compiler may not
 * tell apart. Posting then turns the plan into a cancellation row, stock movements, return rows
 * and at most one cash entry. The preview groups the plan's rows by product instead.
 */
function planOf(sale: SaleCtx, policy: MoneyPolicy): CancelPlan {
  return planCancellation(
    sale.cancelled,
    sale.cashAllocated,
    sale.cashRefunded,
    sale.allocated,
    sale.discounted,
    sale.lines,
    policy,
    sale.returnedAmount,
    sale.refunded,
    sale.total,
  );
}

/** Runs on the caller's transaction: the cancellation row first, then the goods back, then the cash. */
export function postCancellation(tx: Executor, clock: () => Date, saleId: string): CancelResult {
  const policy = loadMoney(tx);
  // One clock reading serves the whole cancellation, so its rows share one business day and one
  // creation stamp.
  const at = clock();
  // A cancellation takes no date of its own.
  const date = correctionDate(tx, at);
  const sale = loadSale(tx, saleId);
  // Loading and planning come before a reference is asked for, so an unknown sale ends the call
  // with nothing inserted.
  const plan = planOf(sale, policy);
  const reference = nextReference(tx, 'adjustment', { prefix: 'SX' });
  const cancellationId = newId();
  const createdAt = utcStamp(at);
  const day = dateKey(date);
  // This row is what loadSale counts to set `cancelled`, and its id is stored on the return rows
  // below to tie them to the cancellation.
  tx.run(
    `INSERT INTO SaleCancellation (Id, SaleId, ReferenceNumber, Amount, RefundAmount, CashRefundAmount,
      CancelledBy, OccurredOn, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    [
      cancellationId,
      saleId,
      reference,
      plan.amount,
      plan.refundAmount,
      plan.cashRefundAmount,
      day,
      createdAt,
    ],
  );
  const note = `إلغاء فاتورة ${sale.referenceNumber}`;
  // As soon as any cash goes back, the return rows are marked as cash, which keeps them in
  // loadSale's cashRefunded sum; otherwise they carry the sale's own method.
  const method: PaymentMethod = plan.cashRefundAmount >= 1 ? 'cash' : sale.paymentMethod;
  plan.rows.forEach((row, i) => {
    const rowReference = lineReference(reference, i + 1);
    // Everything goes back to sellable stock, expired or not.
    postStockMovement(tx, row.batchId, 'saleReturn', at, date, row.quantityBase, rowReference, { note });
    // Stored as ordinary returns, so loadSale's returned quantities and amounts include cancelled
    // goods too.
    tx.run(
      `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, RefundAmount, Condition,
        RefundMethod, ReferenceNumber, OccurredOn, CancellationId, CreatedAtUtc)
        VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
      [
        newId(),
        saleId,
        row.saleLineId,
        row.batchId,
        row.quantityBase,
        row.amount,
        row.refundAmount,
        PaymentMethod.index(method),
        rowReference,
        day,
        cancellationId,
        createdAt,
      ],
    );
  });
  // Only the cash part of the refund touches the drawer, as one entry for the whole sale. With
  // none, no entry is posted. The "-R" suffix keeps its reference apart from the numbered rows.
  if (plan.cashRefundAmount > 0) {
    postCashTransaction(
      tx,
      plan.cashRefundAmount,
      'cash',
      note,
      at,
      date,
      `${reference}-R`,
      'saleCancellation',
      { sourceId: saleId },
    );
  }
  return Object.freeze({ referenceNumber: reference, saleReferenceNumber: sale.referenceNumber });
}

/** Reads and plans exactly as the cancellation does, and writes nothing. */
export function previewCancellation(db: Executor, saleId: string): CancelPreview {
  const policy = loadMoney(db);
  const sale = loadSale(db, saleId);
  const plan = planOf(sale, policy);
  // One item per product, sale unit and factor, in the order of each one's first row.
  const groups = new Map<string, { meta: LineMeta; base: number }>();
  for (const row of plan.rows) {
    // loadSale fills lines and meta in the same loop, so a planned row that names one of the
    // sale's lines has its entry here.
    const meta = sale.meta.get(row.saleLineId)!;
    // The NUL separator keeps neighbouring parts from running together. Price is not in the key,
    // so lines of one product at different prices merge.
    const key = `${meta.productId}\u0000${meta.saleUnit}\u0000${meta.conversionFactor}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, { meta, base: row.quantityBase });
    else group.base = exactSum(group.base, row.quantityBase, 'quantity');
  }
  // Converting after summing avoids rounding row by row: three rows of 1 at factor 3 give 3 * 1000
  // / 3 = 1000 thousandths, exactly one sale unit.
  const items = [...groups.values()].map(
    ({ meta, base }): CancelItem =>
      Object.freeze({
        productName: meta.productName,
        quantity: mulDivRound(base, 1000, meta.conversionFactor, 'quantity') as Qty,
        saleUnit: meta.saleUnit,
        baseUnit: meta.baseUnit,
      }),
  );
  return previewFromPlan(sale.customerName, items, plan, sale.referenceNumber);
}
