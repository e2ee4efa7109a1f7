// Writes planned sales with bare statements: the rows a sale posting leaves, without its reads and checks.
import {
  type ByteSource,
  type CalendarDate,
  type DateKey,
  dateKey,
  formatReference,
  newId,
  PaymentMethod,
  type PricedLine,
  type Qty,
  type SaleSlice,
  type SaleTotals,
  SaleUnit,
  saleReceiptCashNote,
  utcStamp,
} from '../../domain';
import type { Executor } from '../sqlite/Executor';

/** One batch part of a planned line, with what the posting reads at that moment. */
export type PlannedSlice = SaleSlice & { readonly batchNumber: string; readonly balanceAfter: Qty };

/** A sale whose every figure is already decided, as the posting would decide it. */
export type PlannedSale = {
  readonly at: Date;
  readonly day: CalendarDate;
  readonly customer: { readonly id: string; readonly name: string };
  readonly dueOn: DateKey;
  readonly method: PaymentMethod;
  readonly lines: readonly {
    readonly productId: string;
    readonly unit: SaleUnit;
    readonly priced: PricedLine;
    /**
     * A line drawn from several batches has one slice for each; every slice becomes its own
     * SaleLine and StockMovement row.
     */
    readonly slices: readonly PlannedSlice[];
  }[];
  readonly totals: SaleTotals;
  /**
   * Goes on the sale and, when something was paid, on the payment too.
   */
  readonly externalReference: string | null;
  /**
   * Reaches the database only when the discount is above zero.
   */
  readonly reason: string | null;
  readonly note: string | null;
};

/**
 * Each number is the next unused one: it is taken first and raised after.
 */
type Counters = { SaleInvoicePrefix: string; Sale: number; Receipt: number; Discount: number };

/**
 * Salesperson and commission are fixed in the text, so the 14 columns take 11 bound values, which
 * must keep this order.
 */
const SALE = `INSERT INTO Sale (Id, CustomerId, SalespersonId, ReferenceNumber, OccurredOn, DueOn, Total, PaidAmount,
  CommissionRate, CommissionAmount, PaymentMethod, ExternalReference, Note, CreatedAtUtc)
  VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?)`;
/**
 * Sets the balance outright rather than subtracting, so for a batch used twice the slice written
 * last decides what remains.
 */
const BATCH = 'UPDATE StockBatch SET OnHandQuantity = ? WHERE Id = ?';
const MOVEMENT = `INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber,
  OccurredOn, Notes, CreatedAtUtc) VALUES (?, ?, ?, 4, ?, ?, ?, ?, NULL, ?)`;
const LINE = `INSERT INTO SaleLine (Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor,
  EnteredQuantity, QuantityBase, UnitPrice, ListPrice, IsWholesale, LineTotal)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const PAYMENT = `INSERT INTO CustomerPayment (Id, CustomerId, SalespersonId, ReferenceNumber, Amount, OccurredOn,
  Method, ExternalReference, Notes, CreatedAtUtc) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, NULL, ?)`;
const ALLOCATION = 'INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES (?, ?, ?, ?)';
const CASH = `INSERT INTO CashTransaction (Id, CashDayId, Source, SourceId, ReferenceNumber, Amount, OccurredOn,
  Notes, CreatedAtUtc) VALUES (?, NULL, 2, ?, ?, ?, ?, ?, ?)`;
const DISCOUNT = `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, ApprovedBy,
  OccurredOn, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?)`;

/**
 * Keeps the three counters in memory and writes them back in `finish`; no cash day may be open, since
 * the cash rows are written without one.
 */
export class BulkSaleWriter {
  private readonly _counters: Counters;

  /**
   * The numbers are read once, here. Until finish has run, nothing else may hand out sale, receipt
   * or discount numbers in this shop, or the same number could be used twice. The settings row
   * with Id 1 must already exist.
   */
  constructor(
    private readonly _tx: Executor,
    private readonly _ids: ByteSource,
  ) {
    this._counters = _tx.get<Counters>(
      `SELECT SaleInvoicePrefix, NextSaleInvoiceSequence AS Sale, NextCustomerReceiptSequence AS Receipt,
        NextCustomerDiscountSequence AS Discount FROM ShopSetting WHERE Id = 1`,
    )!;
  }

  /**
   * Each statement runs at once through the given executor, and no transaction is opened here, so
   * the caller decides what is undone if one fails. The sale goes in before the rows that carry
   * its id, and the payment before its allocation.
   */
  write(plan: PlannedSale): void {
    const tx = this._tx;
    const counters = this._counters;
    const reference = formatReference(counters.SaleInvoicePrefix, counters.Sale++);
    const saleId = newId(this._ids);
    const stamp = utcStamp(plan.at);
    // The business day comes from the plan rather than from the timestamp, so the two may differ.
    const day = dateKey(plan.day);
    const { totals } = plan;
    const method = PaymentMethod.index(plan.method);
    tx.run(SALE, [
      saleId,
      plan.customer.id,
      reference,
      day,
      plan.dueOn,
      totals.total,
      totals.paid,
      method,
      plan.externalReference,
      plan.note,
      stamp,
    ]);
    // Counted across the whole sale, not per line: two lines with two and one slices give
    // movements ending in -01, -02 and -03. Starting again at each line would repeat references.
    let slice = 0;
    for (const line of plan.lines) {
      const { priced } = line;
      for (const part of line.slices) {
        slice += 1;
        tx.run(BATCH, [part.balanceAfter, part.batchId]);
        // Stock leaving is a negative delta beside the balance it leaves: selling 3000 out of
        // 10000 is planned as balanceAfter 7000 and written as -3000 and 7000.
        tx.run(MOVEMENT, [
          newId(this._ids),
          line.productId,
          part.batchId,
          -part.baseQuantity,
          part.balanceAfter,
          `${reference}-${String(slice).padStart(2, '0')}`,
          day,
          stamp,
        ]);
        // Factor, prices and the wholesale flag come from the line and repeat on each slice; the
        // quantities and the total are the slice's own share.
        tx.run(LINE, [
          newId(this._ids),
          saleId,
          line.productId,
          part.batchId,
          part.batchNumber,
          SaleUnit.code(line.unit),
          priced.factor,
          part.enteredQuantity,
          part.baseQuantity,
          priced.unitPrice,
          priced.listPrice,
          priced.wholesale,
          part.lineTotal,
        ]);
      }
    }
    // A sale with nothing paid uses up no receipt number. Otherwise one payment covers the paid
    // amount and is allocated in full to this sale.
    if (totals.paid > 0) {
      const receipt = formatReference('C', counters.Receipt++);
      const paymentId = newId(this._ids);
      tx.run(PAYMENT, [paymentId, plan.customer.id, receipt, totals.paid, day, method, plan.externalReference, stamp]);
      tx.run(ALLOCATION, [newId(this._ids), paymentId, saleId, totals.paid]);
      // The cash row points at the payment, not the sale, and shares its receipt number; the
      // sale's reference appears through the note.
      if (plan.method === 'cash') {
        const note = saleReceiptCashNote(plan.customer.name, reference);
        tx.run(CASH, [newId(this._ids), paymentId, receipt, totals.paid, day, note, stamp]);
      }
    }
    if (totals.discount > 0) {
      const discountReference = formatReference('D', counters.Discount++);
      tx.run(DISCOUNT, [
        newId(this._ids),
        plan.customer.id,
        saleId,
        discountReference,
        totals.discount,
        plan.reason,
        day,
        stamp,
      ]);
    }
  }

  /**
   * Call it after the last write. Without it the settings keep the old numbers and the next writer
   * hands them out again: starting at 7, three sales take 7, 8 and 9, and 10 is stored here.
   */
  finish(): void {
    const { Sale, Receipt, Discount } = this._counters;
    this._tx.run(
      `UPDATE ShopSetting SET NextSaleInvoiceSequence = ?, NextCustomerReceiptSequence = ?,
        NextCustomerDiscountSequence = ? WHERE Id = 1`,
      [Sale, Receipt, Discount],
    );
  }
}
