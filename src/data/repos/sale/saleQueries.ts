// The read side of sales: the header query of the list and the detail, and the parts of one sale in full.
import { asMoney, asQty, BaseUnit, PackageCondition, PaymentMethod } from '../../../domain';
import { dateCell, intCell, optionalTextCell, textCell } from '../../rows/cells';
import type {
  SaleCancellationInfo,
  SaleDetail,
  SaleDiscountRow,
  SalePaymentRow,
  SalePriceEditRow,
  SaleReturnRow,
} from '../../rows/SaleDetail';
import { SaleHeader } from '../../rows/SaleHeader';
import { SaleLineRow } from '../../rows/SaleLineRow';
import type { Executor, SqlRow } from '../../sqlite/Executor';
import { byReference } from '../byReference';

/**
 * Each sum is its own subquery because joining the tables would multiply rows: two allocations and
 * two returns would make four rows and double both sums. COALESCE turns the NULL of an empty sum
 * into 0. Returned counts only what was not refunded, so a return of 100 with 40 refunded lowers
 * the open amount by 60.
 */
const HEADER_COLUMNS = `SELECT s.*, c.Name AS CustomerName, c.IsCash AS CustomerIsCash,
    COALESCE((SELECT SUM(a.Amount) FROM PaymentAllocation a WHERE a.SaleId = s.Id), 0) AS Allocated,
    COALESCE((SELECT SUM(d.Amount) FROM Discount d WHERE d.SaleId = s.Id), 0) AS Discounted,
    COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM SaleReturn r WHERE r.SaleId = s.Id), 0) AS Returned,
    EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id) AS Cancelled`;

/** Every Sale column with the customer and the sums a header needs; callers add WHERE and ORDER BY. */
export const SALE_HEADERS = `${HEADER_COLUMNS} FROM Sale s JOIN Customer c ON c.Id = s.CustomerId`;

/**
 * The same, walking the sales by date: a list newest first then stops once its page is full, where the
 * planner's own choice sorts every sale and sums every sale's payments first.
 */
export const SALE_HEADERS_BY_DATE = `${HEADER_COLUMNS}
  FROM Sale s INDEXED BY IX_Sale_Date JOIN Customer c ON c.Id = s.CustomerId`;

/**
 * Rows come in the order they were inserted, which for a posted sale is the cart's order, slice by
 * slice. ReturnedAmount is the full amount of the returns, unlike the header's Returned, which
 * leaves out refunds.
 */
const LINES = `SELECT l.*, p.Name AS ProductName, p.Code AS ProductCode, p.Unit AS ProductUnit,
    b.ExpiresOn AS BatchExpiresOn,
    COALESCE((SELECT SUM(r.QuantityBase) FROM SaleReturn r WHERE r.SaleLineId = l.Id), 0) AS Returned,
    COALESCE((SELECT SUM(r.Amount) FROM SaleReturn r WHERE r.SaleLineId = l.Id), 0) AS ReturnedAmount
  FROM SaleLine l JOIN Product p ON p.Id = l.ProductId JOIN StockBatch b ON b.Id = l.BatchId
  WHERE l.SaleId = ? ORDER BY l.rowid`;
/**
 * The amount is the share allocated to this sale and not the whole payment: a payment of 500 with
 * 200 put on this sale is listed as 200.
 */
const PAYMENTS = `SELECT p.ReferenceNumber, p.OccurredOn, p.Method, p.ExternalReference, a.Amount
  FROM PaymentAllocation a JOIN CustomerPayment p ON p.Id = a.PaymentId
  WHERE a.SaleId = ? ORDER BY p.OccurredOn, ${byReference('p.ReferenceNumber')}`;
/**
 * The reference settles the order of documents that share a date, here and in the other lists
 * sorted by byReference.
 */
const DISCOUNTS = `SELECT * FROM Discount WHERE SaleId = ? ORDER BY OccurredOn, ${byReference('ReferenceNumber')}`;
/**
 * The product is reached through the returned sale line, so its name, unit and package size are
 * today's and not those at the time of the return.
 */
const RETURNS = `SELECT r.*, p.Name AS ProductName, p.Unit AS ProductUnit, p.PackageSize AS ProductPackSize
  FROM SaleReturn r JOIN SaleLine l ON l.Id = r.SaleLineId JOIN Product p ON p.Id = l.ProductId
  WHERE r.SaleId = ? ORDER BY r.OccurredOn, ${byReference('r.ReferenceNumber')}`;
const CANCELLATION = 'SELECT * FROM SaleCancellation WHERE SaleId = ? LIMIT 1';
const PRICE_EDITS = `SELECT * FROM SalePriceEdit WHERE SaleId = ?
  ORDER BY OccurredOn, ${byReference('ReferenceNumber')}`;

/**
 * The method is stored as the index that postSale writes, so reordering its members would change
 * the meaning of stored rows. The reference may be null.
 */
function paymentRow(row: SqlRow): SalePaymentRow {
  return Object.freeze({
    referenceNumber: textCell(row, 'ReferenceNumber'),
    occurredOn: dateCell(row, 'OccurredOn'),
    method: PaymentMethod.fromIndex(intCell(row, 'Method')),
    amount: asMoney(intCell(row, 'Amount')),
    externalReference: optionalTextCell(row, 'ExternalReference'),
  });
}

/**
 * The reason is read as required text, which fits postSale: it stores a discount only with a
 * normalized reason.
 */
function discountRow(row: SqlRow): SaleDiscountRow {
  return Object.freeze({
    referenceNumber: textCell(row, 'ReferenceNumber'),
    occurredOn: dateCell(row, 'OccurredOn'),
    amount: asMoney(intCell(row, 'Amount')),
    reason: textCell(row, 'Reason'),
  });
}

/**
 * The full amount and the refunded part are kept apart; their difference is what the header counts
 * as Returned. A return made by a cancellation is recognised by its CancellationId, and the loose
 * `!=` treats null and undefined alike.
 */
function returnRow(row: SqlRow): SaleReturnRow {
  return Object.freeze({
    productPackSize: asQty(intCell(row, 'ProductPackSize')),
    referenceNumber: textCell(row, 'ReferenceNumber'),
    occurredOn: dateCell(row, 'OccurredOn'),
    productName: textCell(row, 'ProductName'),
    productUnit: BaseUnit.fromCode(intCell(row, 'ProductUnit')),
    baseQuantity: asQty(intCell(row, 'QuantityBase')),
    amount: asMoney(intCell(row, 'Amount')),
    refundAmount: asMoney(intCell(row, 'RefundAmount')),
    condition: PackageCondition.fromCode(intCell(row, 'Condition')),
    refundMethod: PaymentMethod.fromIndex(intCell(row, 'RefundMethod')),
    fromCancellation: row.CancellationId != null,
  });
}

/**
 * Called only when a cancellation row exists. The total refund and its cash part are separate
 * columns, and cancelledBy may be null.
 */
function cancellationInfo(row: SqlRow): SaleCancellationInfo {
  return Object.freeze({
    referenceNumber: textCell(row, 'ReferenceNumber'),
    occurredOn: dateCell(row, 'OccurredOn'),
    amount: asMoney(intCell(row, 'Amount')),
    refundAmount: asMoney(intCell(row, 'RefundAmount')),
    cashRefundAmount: asMoney(intCell(row, 'CashRefundAmount')),
    cancelledBy: optionalTextCell(row, 'CancelledBy'),
  });
}

/**
 * The cash difference is read from its own column and not worked out from the two totals.
 */
function priceEditRow(row: SqlRow): SalePriceEditRow {
  return Object.freeze({
    referenceNumber: textCell(row, 'ReferenceNumber'),
    occurredOn: dateCell(row, 'OccurredOn'),
    oldTotal: asMoney(intCell(row, 'OldTotal')),
    newTotal: asMoney(intCell(row, 'NewTotal')),
    cashDifference: asMoney(intCell(row, 'CashDifference')),
  });
}

/** One sale in full, or null when no sale has the id; opening debts are found too, as sales without lines. */
export function readSaleDetail(db: Executor, saleId: string): SaleDetail | null {
  const headerRow = db.get(`${SALE_HEADERS} WHERE s.Id = ?`, [saleId]);
  // Stops here for an unknown id, before the six further queries run.
  if (headerRow === undefined) return null;
  const header = SaleHeader.fromRow(headerRow);
  // The method is passed without its class, so it must not use `this`, and map also hands it the
  // index and the array.
  const lines = db.all(LINES, [saleId]).map(SaleLineRow.fromRow);
  const payments = db.all(PAYMENTS, [saleId]).map(paymentRow);
  const discounts = db.all(DISCOUNTS, [saleId]).map(discountRow);
  const returns = db.all(RETURNS, [saleId]).map(returnRow);
  const cancellation = db.get(CANCELLATION, [saleId]);
  const priceEdits = db.all(PRICE_EDITS, [saleId]).map(priceEditRow);
  // Freezing is shallow, so each list is frozen separately; otherwise a caller could still add to
  // or reorder them.
  return Object.freeze({
    header,
    lines: Object.freeze(lines),
    payments: Object.freeze(payments),
    discounts: Object.freeze(discounts),
    returns: Object.freeze(returns),
    cancellation: cancellation === undefined ? null : cancellationInfo(cancellation),
    priceEdits: Object.freeze(priceEdits),
  });
}
