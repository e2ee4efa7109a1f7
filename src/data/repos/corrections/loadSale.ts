// The state of one posted sale that returns, cancellations and price edits plan from, read in one go.
import {
  asMoney,
  asQty,
  BaseUnit,
  type DateKey,
  type Money,
  PaymentMethod,
  type Qty,
  RuleException,
  type SaleLineState,
  SaleUnit,
} from '../../../domain';
import { dateCell, flagCell, intCell, optionalDateCell, textCell } from '../../rows/cells';
import type { Executor } from '../../sqlite/Executor';
import { sumOf } from './sumOf';

/** Product and unit data of one sale line. */
export interface LineMeta {
  /**
   * Part of the key by which the cancellation preview merges lines.
   */
  readonly productId: string;
  readonly productName: string;
  readonly baseUnit: BaseUnit;
  readonly saleUnit: SaleUnit;
  /**
   * Divides a base quantity to give sale units, so it must not be zero: the cancellation preview
   * turns 24 at factor 12 into 24 * 1000 / 12 = 2000 thousandths, which is 2 units.
   */
  readonly conversionFactor: number;
  /**
   * The current price: a price edit overwrites it on the line.
   */
  readonly unitPrice: Money;
  /** Thousandths of the sale unit. */
  readonly enteredQuantity: Qty;
}

export interface SaleCtx {
  readonly referenceNumber: string;
  readonly customerId: string;
  readonly customerName: string;
  /** The built-in walk-in customer, who never carries a debt. */
  readonly customerIsCash: boolean;
  /**
   * Kept as a key; the posting functions turn it into a calendar date with parseDateKey before
   * planning.
   */
  readonly occurredOn: DateKey;
  /**
   * The total as it stands now, after any price edits.
   */
  readonly total: Money;
  readonly paymentMethod: PaymentMethod;
  /**
   * True once a SaleCancellation row exists for the sale.
   */
  readonly cancelled: boolean;
  /** In line order. */
  readonly lines: readonly SaleLineState[];
  /**
   * Keyed by line id, with one entry for each element of `lines`.
   */
  readonly meta: ReadonlyMap<string, LineMeta>;
  /**
   * Payments allocated to this sale, whatever their method.
   */
  readonly allocated: Money;
  /** The part of `allocated` that came from cash payments. */
  readonly cashAllocated: Money;
  readonly discounted: Money;
  /**
   * Value of the goods returned so far, including rows written by a cancellation.
   */
  readonly returnedAmount: Money;
  readonly refunded: Money;
  /** The part of `refunded` paid back in cash. */
  readonly cashRefunded: Money;
  /** Returned amounts less their refunds. */
  readonly netReturned: Money;
}

const SALE_NOT_FOUND = 'فاتورة البيع غير موجودة. حدّث القائمة.';

/**
 * Customer columns get aliases so that they cannot clash with the sale's own columns from s.*.
 */
const SALE = `SELECT s.*, c.Name AS CustomerName, c.IsCash AS CustomerIsCash
  FROM Sale s JOIN Customer c ON c.Id = s.CustomerId WHERE s.Id = ?`;
/**
 * Returns are summed per line in subqueries, because joining SaleReturn would repeat a line once
 * per return. Returns of 1 and 4 give one row with Returned 5, and COALESCE gives 0 where there
 * are none. Expiry comes from the batch the line was sold from.
 */
const LINES = `SELECT l.*, p.Name AS ProductName, p.Unit AS ProductUnit, b.ExpiresOn AS BatchExpiresOn,
    COALESCE((SELECT SUM(r.QuantityBase) FROM SaleReturn r WHERE r.SaleLineId = l.Id), 0) AS Returned,
    COALESCE((SELECT SUM(r.Amount) FROM SaleReturn r WHERE r.SaleLineId = l.Id), 0) AS ReturnedAmount
  FROM SaleLine l JOIN Product p ON p.Id = l.ProductId JOIN StockBatch b ON b.Id = l.BatchId
  WHERE l.SaleId = ? ORDER BY l.rowid`;
/**
 * Read by position in loadSale, so a new or moved query needs the same change in the destructuring
 * there. Each query takes the sale id as its single parameter.
 */
const SUMS = [
  'SELECT SUM(Amount) FROM PaymentAllocation WHERE SaleId = ?',
  `SELECT SUM(a.Amount) FROM PaymentAllocation a JOIN CustomerPayment p ON p.Id = a.PaymentId
    WHERE a.SaleId = ? AND p.Method = 0`,
  'SELECT SUM(Amount) FROM Discount WHERE SaleId = ?',
  'SELECT SUM(Amount) FROM SaleReturn WHERE SaleId = ?',
  'SELECT SUM(RefundAmount) FROM SaleReturn WHERE SaleId = ?',
  'SELECT SUM(RefundAmount) FROM SaleReturn WHERE SaleId = ? AND RefundMethod = 0',
  'SELECT SUM(Amount - RefundAmount) FROM SaleReturn WHERE SaleId = ?',
] as const;

/** On a transaction inside a correction, or on the database for a preview. */
export function loadSale(executor: Executor, saleId: string): SaleCtx {
  const sale = executor.get(SALE, [saleId]);
  // Thrown before the remaining queries run, so callers never plan from a partly loaded sale.
  if (sale === undefined) throw new RuleException(SALE_NOT_FOUND);
  // Unlike SUM, count(*) gives 0 rather than NULL when no row matches.
  const cancellations = sumOf(executor, 'SELECT count(*) FROM SaleCancellation WHERE SaleId = ?', [saleId]);
  const lines: SaleLineState[] = [];
  const meta = new Map<string, LineMeta>();
  // One pass fills both the planner's line states and the display data under the same id, which is
  // why callers can look up meta for a line without a check.
  for (const row of executor.all(LINES, [saleId])) {
    const id = textCell(row, 'Id');
    lines.push(
      Object.freeze({
        lineId: id,
        batchId: textCell(row, 'BatchId'),
        quantityBase: asQty(intCell(row, 'QuantityBase')),
        lineTotal: asMoney(intCell(row, 'LineTotal')),
        returnedQuantity: asQty(intCell(row, 'Returned')),
        returnedAmount: asMoney(intCell(row, 'ReturnedAmount')),
        batchExpiresOn: optionalDateCell(row, 'BatchExpiresOn'),
      }),
    );
    meta.set(
      id,
      Object.freeze({
        productId: textCell(row, 'ProductId'),
        productName: textCell(row, 'ProductName'),
        baseUnit: BaseUnit.fromCode(intCell(row, 'ProductUnit')),
        saleUnit: SaleUnit.fromCode(intCell(row, 'SaleUnit')),
        conversionFactor: intCell(row, 'ConversionFactor'),
        unitPrice: asMoney(intCell(row, 'UnitPrice')),
        enteredQuantity: asQty(intCell(row, 'EnteredQuantity')),
      }),
    );
  }
  // The sums keep the order of SUMS. With returns of 100 refunded 30 in cash and 50 refunded 50 by
  // another method, returnedAmount is 150, refunded 80, cashRefunded 30 and netReturned 70.
  const [allocated, cashAllocated, discounted, returnedAmount, refunded, cashRefunded, netReturned] =
    SUMS.map((sql) => asMoney(sumOf(executor, sql, [saleId]))) as [
      Money,
      Money,
      Money,
      Money,
      Money,
      Money,
      Money,
    ];
  // The line states and meta entries are frozen, but this outer object is guarded by its readonly
  // types alone.
  return {
    referenceNumber: textCell(sale, 'ReferenceNumber'),
    customerId: textCell(sale, 'CustomerId'),
    customerName: textCell(sale, 'CustomerName'),
    customerIsCash: flagCell(sale, 'CustomerIsCash'),
    occurredOn: dateCell(sale, 'OccurredOn'),
    total: asMoney(intCell(sale, 'Total')),
    paymentMethod: PaymentMethod.fromIndex(intCell(sale, 'PaymentMethod')),
    cancelled: cancellations >= 1,
    lines,
    meta,
    allocated,
    cashAllocated,
    discounted,
    returnedAmount,
    refunded,
    cashRefunded,
    netReturned,
  };
}
