// Customer account rows written straight into the tables: sales and their lines, returns, cancellations,
// payments with allocations, and discounts; what customer payment and report tests start from.
import type { Database } from '../sqlite/Executor';
import { testInstant } from './testShop';

/**
 * Writes the Sale row alone, with no lines, stock or payment. The total is stored as given and
 * never summed from lines, so a test that needs the two to agree must pass matching figures. With
 * ids only, sale s1 gets reference S-s1, the date 2026-01-01 and total 0.
 */
export function insertSale(
  db: Database,
  id: string,
  customerId: string,
  fields: { reference?: string; occurredOn?: string; dueOn?: string; total?: number; note?: string } = {},
): void {
  // Resolved before the insert because the due date falls back on it: occurredOn 2026-03-05
  // without dueOn puts 2026-03-05 in both columns.
  const occurredOn = fields.occurredOn ?? '2026-01-01';
  db.run(
    `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, Note, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      customerId,
      fields.reference ?? `S-${id}`,
      occurredOn,
      fields.dueOn ?? occurredOn,
      fields.total ?? 0,
      fields.note ?? null,
      testInstant,
    ],
  );
}

/** A line of `quantity` base thousandths; sale unit pack (code 4) unless given. */
export function insertSaleLine(
  db: Database,
  id: string,
  saleId: string,
  productId: string,
  batchId: string,
  fields: {
    quantity?: number;
    /**
     * Stored as given, not worked out from quantity and unit price; both money fields are 0 when
     * left out.
     */
    lineTotal?: number;
    unitPrice?: number;
    saleUnit?: number;
    /**
     * Falls back on the base quantity as it stands: quantity 2000 alone stores 2000 in both
     * columns. The conversion factor stays 1000 whatever the sale unit.
     */
    entered?: number;
  } = {},
): void {
  const quantity = fields.quantity ?? 1000;
  db.run(
    `INSERT INTO SaleLine (Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor,
      EnteredQuantity, QuantityBase, UnitPrice, LineTotal) VALUES (?, ?, ?, ?, ?, ?, 1000, ?, ?, ?, ?)`,
    [
      id,
      saleId,
      productId,
      batchId,
      `L-${batchId}`,
      fields.saleUnit ?? 4,
      fields.entered ?? quantity,
      quantity,
      fields.unitPrice ?? 0,
      fields.lineTotal ?? 0,
    ],
  );
}

/**
 * The sale, line and batch ids must belong together, as none is looked up. Stock and the sale's
 * own row stay as they were.
 */
export function insertReturn(
  db: Database,
  id: string,
  line: { saleId: string; lineId: string; batchId: string },
  fields: {
    quantity?: number;
    amount?: number;
    /**
     * Independent of the amount: a return given only amount 500 stores a refund of 0.
     */
    refund?: number;
    occurredOn?: string;
    cancellationId?: string;
  } = {},
): void {
  db.run(
    `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, RefundAmount, ReferenceNumber,
      OccurredOn, CancellationId, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      line.saleId,
      line.lineId,
      line.batchId,
      fields.quantity ?? 1000,
      fields.amount ?? 0,
      fields.refund ?? 0,
      `R-${id}`,
      fields.occurredOn ?? '2026-01-01',
      fields.cancellationId ?? null,
      testInstant,
    ],
  );
}

/**
 * Writes just the cancellation, with amount 0. Returns that belong to it are added through
 * insertReturn with this id as their cancellationId.
 */
export function insertCancellation(
  db: Database,
  id: string,
  saleId: string,
  occurredOn = '2026-01-01',
): void {
  db.run(
    `INSERT INTO SaleCancellation (Id, SaleId, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
      VALUES (?, ?, ?, 0, ?, ?)`,
    [id, saleId, `X-${id}`, occurredOn, testInstant],
  );
}

/**
 * The payment starts out tied to no sale; allocate links it. Giving createdAt sets apart payments
 * that share a day.
 */
export function insertPayment(
  db: Database,
  id: string,
  customerId: string,
  amount: number,
  fields: { occurredOn?: string; createdAt?: string } = {},
): void {
  db.run(
    `INSERT INTO CustomerPayment (Id, CustomerId, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, ?)`,
    [id, customerId, `C-${id}`, amount, fields.occurredOn ?? '2026-01-01', fields.createdAt ?? testInstant],
  );
}

/**
 * The row's id is built from the pair, so p1 and s1 give p1-s1, and a second call for the same
 * pair gives the same id again. The amount is not compared with the payment or the sale.
 */
export function allocate(db: Database, paymentId: string, saleId: string, amount: number): void {
  db.run('INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES (?, ?, ?, ?)', [
    `${paymentId}-${saleId}`,
    paymentId,
    saleId,
    amount,
  ]);
}

/**
 * Leaves the sale's total alone and stores one fixed reason text.
 */
export function insertDiscount(
  db: Database,
  id: string,
  customerId: string,
  saleId: string,
  amount: number,
  occurredOn = '2026-01-01',
): void {
  db.run(
    `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, OccurredOn, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, 'سبب الخصم', ?, ?)`,
    [id, customerId, saleId, `D-${id}`, amount, occurredOn, testInstant],
  );
}
