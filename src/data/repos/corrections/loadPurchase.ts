// The state of one posted purchase invoice that a purchase return plans from, read in one go.
import {
  asMoney,
  asQty,
  BaseUnit,
  type DateKey,
  type Money,
  type PurchaseLineState,
  RuleException,
} from '../../../domain';
import { dateCell, intCell, textCell } from '../../rows/cells';
import type { Executor } from '../../sqlite/Executor';
import { sumOf } from './sumOf';

/**
 * Reads what planning a purchase return needs: the invoice with its supplier, its lines with stock
 * on hand and earlier returns, and the money paid and refunded so far. The invoice is read first
 * and a missing one throws; the lines and three sums follow. Nothing is written, and the result is
 * a snapshot that goes stale once a return is posted.
 */
export interface PurchaseCtx {
  readonly referenceNumber: string;
  readonly supplierName: string;
  readonly occurredOn: DateKey;
  readonly total: Money;
  /** In line order. */
  readonly lines: readonly PurchaseLineState[];
  /** Supplier payments recorded against the invoice. */
  readonly paid: Money;
  /** Returned amounts less their refunds. */
  readonly netReturned: Money;
  /**
   * Refunds already received on earlier returns of this invoice.
   */
  readonly refunded: Money;
}

/**
 * The inner join means an invoice is found only together with its supplier.
 */
const INVOICE = `SELECT i.*, s.Name AS SupplierName
  FROM PurchaseInvoice i JOIN Supplier s ON s.Id = i.SupplierId WHERE i.Id = ?`;
/**
 * Earlier returns are summed in subqueries, not joined, so a line returned twice stays one row:
 * returns of 2 and 3 give Returned 5. COALESCE turns the NULL sum of a line without returns into
 * 0.
 */
const LINES = `SELECT l.Id, l.BatchId, l.QuantityBase, l.LineTotal, b.OnHandQuantity AS OnHand, p.Unit AS ProductUnit,
    COALESCE((SELECT SUM(r.QuantityBase) FROM PurchaseReturn r WHERE r.PurchaseLineId = l.Id), 0) AS Returned,
    COALESCE((SELECT SUM(r.Amount) FROM PurchaseReturn r WHERE r.PurchaseLineId = l.Id), 0) AS ReturnedAmount
  FROM PurchaseLine l JOIN StockBatch b ON b.Id = l.BatchId JOIN Product p ON p.Id = l.ProductId
  WHERE l.PurchaseInvoiceId = ? ORDER BY l.rowid`;
/**
 * The order must match the destructuring in loadPurchase, where the cast would hide a swap. For a
 * return of 100 with 40 refunded, the second sum gives 60 and the third 40.
 */
const SUMS = [
  'SELECT SUM(Amount) FROM SupplierPayment WHERE PurchaseInvoiceId = ?',
  'SELECT SUM(Amount - RefundAmount) FROM PurchaseReturn WHERE PurchaseInvoiceId = ?',
  'SELECT SUM(RefundAmount) FROM PurchaseReturn WHERE PurchaseInvoiceId = ?',
] as const;

export function loadPurchase(executor: Executor, invoiceId: string): PurchaseCtx {
  const invoice = executor.get(INVOICE, [invoiceId]);
  if (invoice === undefined) throw new RuleException('فاتورة الشراء غير موجودة.');
  // wholePieces is true just for products whose base unit is the piece. An invoice without lines
  // gives an empty list, not an error.
  const lines = executor.all(LINES, [invoiceId]).map(
    (row): PurchaseLineState =>
      Object.freeze({
        lineId: textCell(row, 'Id'),
        batchId: textCell(row, 'BatchId'),
        quantityBase: asQty(intCell(row, 'QuantityBase')),
        lineTotal: asMoney(intCell(row, 'LineTotal')),
        onHand: asQty(intCell(row, 'OnHand')),
        returnedQuantity: asQty(intCell(row, 'Returned')),
        returnedAmount: asMoney(intCell(row, 'ReturnedAmount')),
        wholePieces: BaseUnit.fromCode(intCell(row, 'ProductUnit')) === 'piece',
      }),
  );
  // map yields a plain array, so the cast restores the fixed length of three.
  const [paid, netReturned, refunded] = SUMS.map((sql) => asMoney(sumOf(executor, sql, [invoiceId]))) as [
    Money,
    Money,
    Money,
  ];
  return {
    referenceNumber: textCell(invoice, 'ReferenceNumber'),
    supplierName: textCell(invoice, 'SupplierName'),
    occurredOn: dateCell(invoice, 'OccurredOn'),
    total: asMoney(intCell(invoice, 'Total')),
    lines,
    paid,
    netReturned,
    refunded,
  };
}
