// Writes planned arrivals and sales in bulk: the rows the postings leave, many rows to one statement.
import {
  type ByteSource,
  dateKey,
  formatReference,
  newId,
  PaymentMethod,
  SaleUnit,
  StockMovementKind,
  saleReceiptCashNote,
  utcStamp,
} from '../../domain';
import type { Executor } from '../sqlite/Executor';
import type { PlannedArrival, PlannedSale, ShopWriter } from './plannedShop';

// Binding costs more than the statement in this engine, so rows go in as literals, parents before children.
const TABLES = {
  StockBatch: 'Id, ProductId, BatchNumber, ExpiresOn, ReceivedQuantity, OnHandQuantity, CreatedAtUtc',
  Sale: `Id, CustomerId, SalespersonId, ReferenceNumber, OccurredOn, DueOn, Total, PaidAmount, CommissionRate,
    CommissionAmount, PaymentMethod, ExternalReference, Note, CreatedAtUtc`,
  StockMovement: `Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber, OccurredOn, Notes,
    CreatedAtUtc`,
  SaleLine: `Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor, EnteredQuantity,
    QuantityBase, UnitPrice, ListPrice, IsWholesale, LineTotal`,
  CustomerPayment: `Id, CustomerId, SalespersonId, ReferenceNumber, Amount, OccurredOn, Method, ExternalReference,
    Notes, CreatedAtUtc`,
  PaymentAllocation: 'Id, PaymentId, SaleId, Amount',
  CashTransaction:
    'Id, CashDayId, Source, SourceId, ReferenceNumber, Amount, OccurredOn, Notes, CreatedAtUtc',
  Discount: 'Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, ApprovedBy, OccurredOn, CreatedAtUtc',
} as const;
type Table = keyof typeof TABLES;
/**
 * Counts rows of all tables together, and also caps how many balances one update carries in
 * finish.
 */
const FLUSH_ROWS = 2_000;

type Literal = string | number | boolean | null;

/** Values come from the generator only; text is quoted with its quotes doubled. */
function literal(value: Literal): string {
  if (value === null) return 'NULL';
  // SQLite stores truth values as integers, so the wholesale flag goes in as 1 or 0.
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') {
    // Fractions, NaN, infinities and integers beyond 2^53 - 1 throw here instead of reaching the
    // SQL as a rounded or meaningless figure. Negative integers such as -3000 pass.
    if (!Number.isSafeInteger(value)) throw new TypeError(`not a safe integer: ${value}`);
    return String(value);
  }
  // Doubling keeps a quote inside the text from ending the literal: O'Brien becomes 'O''Brien'.
  return `'${value.replaceAll("'", "''")}'`;
}

type Counters = {
  SaleInvoicePrefix: string;
  sale: number;
  receipt: number;
  discount: number;
  opening: number;
  stockBatch: number;
};

/**
 * Keeps the counters and the batches' balances in memory and writes them in `finish`. No cash day may be
 * open: the cash rows are written without one.
 */
export class BulkShopWriter implements ShopWriter {
  /**
   * The map keeps the key order of TABLES, and _flush walks it in that order. That is what puts
   * batches and sales ahead of the rows that refer to them, so moving a key in TABLES changes the
   * insert order.
   */
  private readonly _rows = new Map<Table, string[]>(Object.keys(TABLES).map((table) => [table as Table, []]));
  private _pending = 0;
  /**
   * The latest balance by batch id, so a batch sold from many times is updated once, in finish,
   * instead of once per slice.
   */
  private readonly _onHand = new Map<string, number>();
  private readonly _counters: Counters;

  constructor(
    private readonly _tx: Executor,
    private readonly _ids: ByteSource,
  ) {
    // Read once, so no other code may issue these numbers until finish stores them. The settings
    // row with Id 1 must exist.
    this._counters = _tx.get<Counters>(
      `SELECT SaleInvoicePrefix, NextSaleInvoiceSequence AS sale, NextCustomerReceiptSequence AS receipt,
        NextCustomerDiscountSequence AS discount, NextOpeningBalanceSequence AS opening,
        NextStockBatchSequence AS stockBatch FROM ShopSetting WHERE Id = 1`,
    )!;
  }

  /**
   * Buffers a batch and its opening movement, taking one number from each of two separate
   * sequences, B and OB. Nothing is flushed here: arrivals wait for a later sell that reaches the
   * limit, or for finish. The batch number is returned because sell does not look it up but writes
   * the one in the plan.
   */
  receive(arrival: PlannedArrival): string {
    const counters = this._counters;
    const batchNumber = formatReference('B', counters.stockBatch++);
    const stamp = utcStamp(arrival.at);
    this._add('StockBatch', [
      arrival.batchId,
      arrival.productId,
      batchNumber,
      arrival.expiresOn,
      arrival.quantity,
      arrival.quantity,
      stamp,
    ]);
    this._add('StockMovement', [
      newId(this._ids),
      arrival.productId,
      arrival.batchId,
      StockMovementKind.code('opening'),
      arrival.quantity,
      arrival.quantity,
      formatReference('OB', counters.opening++),
      dateKey(arrival.day),
      null,
      stamp,
    ]);
    // The opening balance; each later sale from this batch replaces it.
    this._onHand.set(arrival.batchId, arrival.quantity);
    return batchNumber;
  }

  /**
   * Buffers all rows of one sale, trusting the plan's figures without checking them against the
   * balances held here. A sale may also draw on a batch that was already in the database, since
   * finish updates batches by id.
   */
  sell(plan: PlannedSale): void {
    const counters = this._counters;
    const reference = formatReference(counters.SaleInvoicePrefix, counters.sale++);
    const saleId = newId(this._ids);
    const stamp = utcStamp(plan.at);
    const day = dateKey(plan.day);
    const { totals } = plan;
    const method = PaymentMethod.index(plan.method);
    this._add('Sale', [
      saleId,
      plan.customer.id,
      null,
      reference,
      day,
      plan.dueOn,
      totals.total,
      totals.paid,
      0,
      0,
      method,
      plan.externalReference,
      plan.note,
      stamp,
    ]);
    // Runs on across lines so that each movement of the sale has its own suffix, padded to two
    // digits: -01, -02 and so on.
    let slice = 0;
    for (const line of plan.lines) {
      const { priced } = line;
      for (const part of line.slices) {
        slice += 1;
        // Replaces the earlier balance, so sales must come in the order they were planned. A batch
        // of 10000 sold by 3000 and then 2000 holds 7000, then 5000, and only 5000 is written at
        // the end.
        this._onHand.set(part.batchId, part.balanceAfter);
        this._add('StockMovement', [
          newId(this._ids),
          line.productId,
          part.batchId,
          StockMovementKind.code('sale'),
          -part.baseQuantity,
          part.balanceAfter,
          `${reference}-${String(slice).padStart(2, '0')}`,
          day,
          null,
          stamp,
        ]);
        this._add('SaleLine', [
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
    // Receipt numbers are taken only by sales with money paid, so the sequence has no gaps from
    // unpaid ones.
    if (totals.paid > 0) {
      const receipt = formatReference('C', counters.receipt++);
      const paymentId = newId(this._ids);
      this._add('CustomerPayment', [
        paymentId,
        plan.customer.id,
        null,
        receipt,
        totals.paid,
        day,
        method,
        plan.externalReference,
        null,
        stamp,
      ]);
      this._add('PaymentAllocation', [newId(this._ids), paymentId, saleId, totals.paid]);
      // Other methods leave the payment without a cash row.
      if (plan.method === 'cash') {
        const note = saleReceiptCashNote(plan.customer.name, reference);
        this._add('CashTransaction', [
          newId(this._ids),
          null,
          2,
          paymentId,
          receipt,
          totals.paid,
          day,
          note,
          stamp,
        ]);
      }
    }
    if (totals.discount > 0) {
      const discountReference = formatReference('D', counters.discount++);
      this._add('Discount', [
        newId(this._ids),
        plan.customer.id,
        saleId,
        discountReference,
        totals.discount,
        plan.reason,
        null,
        day,
        stamp,
      ]);
    }
    // Checked once the sale is complete, so its rows all go out in the same flush. A batch can
    // therefore pass the limit: 1,995 waiting rows plus a sale of 8 flushes 2,003.
    if (this._pending >= FLUSH_ROWS) this._flush();
  }

  /**
   * Must be called once all arrivals and sales are in. Before it, buffered rows may be absent from
   * the database, batches still show an outdated quantity on hand, and the settings hold the old
   * numbers.
   */
  finish(): void {
    // Comes first because the update below changes only batches already in the table; a batch
    // still in the buffer would be passed over and keep its received quantity.
    this._flush();
    const balances = [...this._onHand].map(([id, onHand]) => `(${literal(id)}, ${literal(onHand)})`);
    // With 4,500 batches this makes three updates, of 2,000, 2,000 and 500. With no batches it
    // makes none, which avoids an empty VALUES list, a syntax error.
    for (let i = 0; i < balances.length; i += FLUSH_ROWS) {
      // SQLite names the columns of a bare VALUES list column1 and column2, here the batch id and
      // its balance.
      this._tx.exec(
        `UPDATE StockBatch SET OnHandQuantity = b.column2 FROM (VALUES ${balances.slice(i, i + FLUSH_ROWS).join(', ')}) AS b
          WHERE StockBatch.Id = b.column1`,
      );
    }
    const { sale, receipt, discount, opening, stockBatch } = this._counters;
    this._tx.run(
      `UPDATE ShopSetting SET NextSaleInvoiceSequence = ?, NextCustomerReceiptSequence = ?,
        NextCustomerDiscountSequence = ?, NextOpeningBalanceSequence = ?, NextStockBatchSequence = ? WHERE Id = 1`,
      [sale, receipt, discount, opening, stockBatch],
    );
  }

  /**
   * Values must follow the table's column list in TABLES exactly; the types check neither their
   * number nor their order. The row is turned into text before it is stored, so a number that
   * literal rejects leaves no partial row behind.
   */
  private _add(table: Table, values: readonly Literal[]): void {
    this._rows.get(table)!.push(`(${values.map(literal).join(', ')})`);
    this._pending += 1;
  }

  private _flush(): void {
    for (const [table, rows] of this._rows) {
      // An INSERT with no rows after VALUES would not parse.
      if (rows.length === 0) continue;
      this._tx.exec(`INSERT INTO ${table} (${TABLES[table]}) VALUES ${rows.join(', ')}`);
      // Empties the same array the map holds, so later rows start afresh. It happens only after
      // the insert succeeded; a failing insert leaves its rows in the buffer.
      rows.length = 0;
    }
    this._pending = 0;
  }
}
