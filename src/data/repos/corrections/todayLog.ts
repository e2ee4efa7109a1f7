// Today's corrections, newest first: return lines, cancellations, purchase return lines, counts, price edits.
import { type AdjustmentKind, asMoney, asQty, BaseUnit } from '../../../domain';
import { todayKey } from '../../posting/businessDate';
import type { AdjustmentLogRow } from '../../rows/AdjustmentLogRow';
import { intCell, optionalIntCell, textCell } from '../../rows/cells';
import type { Executor, SqlRow } from '../../sqlite/Executor';

/**
 * Pasted into the SQL below inside quoted literals, so it must not contain a single quote.
 */
const DOT = ' \u00b7 ';

// Each query gives Reference, Title, CreatedAtUtc and, where the kind has them, Quantity, Unit and Amount.
const QUERIES: readonly (readonly [AdjustmentKind, string])[] = Object.freeze([
  [
    'saleReturn',
    `SELECT r.ReferenceNumber AS Reference, p.Name || '${DOT}فاتورة ' || s.ReferenceNumber AS Title,
        r.CreatedAtUtc, r.QuantityBase AS Quantity, p.Unit AS Unit, r.Amount AS Amount
      FROM SaleReturn r JOIN SaleLine l ON l.Id = r.SaleLineId JOIN Product p ON p.Id = l.ProductId
        JOIN Sale s ON s.Id = r.SaleId
      WHERE r.OccurredOn = ? AND r.CancellationId IS NULL`,
  ],
  [
    'cancellation',
    `SELECT x.ReferenceNumber AS Reference, 'فاتورة ' || s.ReferenceNumber || '${DOT}' || c.Name AS Title,
        x.CreatedAtUtc, x.Amount AS Amount
      FROM SaleCancellation x JOIN Sale s ON s.Id = x.SaleId JOIN Customer c ON c.Id = s.CustomerId
      WHERE x.OccurredOn = ?`,
  ],
  [
    'purchaseReturn',
    `SELECT r.ReferenceNumber AS Reference, p.Name || '${DOT}فاتورة شراء ' || i.ReferenceNumber AS Title,
        r.CreatedAtUtc, r.QuantityBase AS Quantity, p.Unit AS Unit, r.Amount AS Amount
      FROM PurchaseReturn r JOIN PurchaseLine l ON l.Id = r.PurchaseLineId JOIN Product p ON p.Id = l.ProductId
        JOIN PurchaseInvoice i ON i.Id = r.PurchaseInvoiceId
      WHERE r.OccurredOn = ?`,
  ],
  [
    'stockCount',
    `SELECT k.ReferenceNumber AS Reference,
        p.Name || '${DOT}تشغيلة ' || b.BatchNumber || '${DOT}' || k.Reason AS Title,
        k.CreatedAtUtc, k.Difference AS Quantity, p.Unit AS Unit
      FROM StockCount k JOIN StockBatch b ON b.Id = k.BatchId JOIN Product p ON p.Id = b.ProductId
      WHERE k.OccurredOn = ?`,
  ],
  [
    'priceEdit',
    `SELECT e.ReferenceNumber AS Reference, 'فاتورة ' || s.ReferenceNumber AS Title, e.CreatedAtUtc,
        e.NewTotal - e.OldTotal AS Amount
      FROM SalePriceEdit e JOIN Sale s ON s.Id = e.SaleId
      WHERE e.OccurredOn = ?`,
  ],
]);

/**
 * Turns a row of any of the queries into one log shape. A cancellation or price edit selects no
 * Quantity, and a stock count no Amount; those fields come out as null.
 */
function logRow(kind: AdjustmentKind, row: SqlRow): AdjustmentLogRow {
  const quantity = optionalIntCell(row, 'Quantity');
  const amount = optionalIntCell(row, 'Amount');
  // The unit hangs on the quantity: Unit is read only when there is a quantity to measure, since
  // the queries without Quantity do not select Unit either.
  return Object.freeze({
    kind,
    referenceNumber: textCell(row, 'Reference'),
    title: textCell(row, 'Title'),
    createdAtUtc: textCell(row, 'CreatedAtUtc'),
    quantity: quantity === null ? null : asQty(quantity),
    baseUnit: quantity === null ? null : BaseUnit.fromCode(intCell(row, 'Unit')),
    amount: amount === null ? null : asMoney(amount),
  });
}

/** Descending by text; a longer reference is a later number ("SR-1000000" after "SR-999999"). */
function newestFirst(a: AdjustmentLogRow, b: AdjustmentLogRow): number {
  // Comparing the stamps as text gives time order only while they are all written in the same
  // fixed-width form.
  if (a.createdAtUtc !== b.createdAtUtc) return a.createdAtUtc < b.createdAtUtc ? 1 : -1;
  const x = a.referenceNumber;
  const y = b.referenceNumber;
  // Length goes before text because plain text order ranks "9" above "1" and would list SR-999999
  // ahead of SR-1000000.
  if (x.length !== y.length) return y.length - x.length;
  // Equal references, such as several lines of one return, compare as 0; the sort is stable, so
  // they stay in the order they were read.
  return x === y ? 0 : x < y ? 1 : -1;
}

/** The rows of the business date; a cancellation stands for its own return rows. */
export function todayLog(db: Executor, now: Date): AdjustmentLogRow[] {
  // The business date rather than the plain calendar day of the clock, bound to the single
  // parameter that each query takes.
  const day = todayKey(db, now);
  // A new query must keep to exactly one placeholder and to the column names that logRow reads.
  const rows = QUERIES.flatMap(([kind, sql]) => db.all(sql, [day]).map((row) => logRow(kind, row)));
  // Sorting in place is fine here, as flatMap has just built this array. The order is needed
  // across kinds, because the queries run one after another.
  return rows.sort(newestFirst);
}
