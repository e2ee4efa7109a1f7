// Documents written straight into the tables with the figures the reports read, for report tests.
import type { Database } from '../sqlite/Executor';
import { CASH_CUSTOMER_ID } from './saleSeeds';
import { testInstant } from './testShop';

/** Prices and cost are of one pack; the package size is in base thousandths. */
export function insertCostedProduct(
  db: Database,
  id: string,
  fields: {
    name?: string;
    unit?: number;
    packageSize?: number;
    costPrice?: number;
    reorderLevel?: number;
    isActive?: boolean;
  } = {},
): void {
  db.run(
    `INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, CostPrice, ReorderLevel, IsActive,
      CreatedAtUtc) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    [
      id,
      fields.name ?? `صنف ${id}`,
      `CODE-${id}`,
      fields.unit ?? 0,
      fields.packageSize ?? 1000,
      fields.costPrice ?? 0,
      fields.reorderLevel ?? 0,
      fields.isActive ?? true,
      testInstant,
    ],
  );
}

/** A sale whose total is the sum of its line totals; its lines are `${id}-1`, `${id}-2`, ... */
export function insertTradeSale(
  db: Database,
  id: string,
  sale: { occurredOn: string; customerId?: string; reference?: string; dueOn?: string },
  lines: readonly { readonly batchId: string; readonly quantity: number; readonly lineTotal: number }[],
): void {
  const total = lines.reduce((sum, line) => sum + line.lineTotal, 0);
  db.run(
    `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      sale.customerId ?? CASH_CUSTOMER_ID,
      sale.reference ?? `S-${id}`,
      sale.occurredOn,
      sale.dueOn ?? sale.occurredOn,
      total,
      testInstant,
    ],
  );
  lines.forEach((line, index) => {
    db.run(
      `INSERT INTO SaleLine (Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor,
        EnteredQuantity, QuantityBase, UnitPrice, LineTotal)
        SELECT ?, ?, ProductId, Id, BatchNumber, 4, 1000, ?, ?, 0, ? FROM StockBatch WHERE Id = ?`,
      [`${id}-${index + 1}`, id, line.quantity, line.quantity, line.lineTotal, line.batchId],
    );
  });
}

/** A sale without lines, marked as the customer's opening debt. */
export function insertOpeningDebt(
  db: Database,
  id: string,
  customerId: string,
  amount: number,
  occurredOn: string,
): void {
  db.run(
    `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [id, customerId, `OD-${id}`, occurredOn, occurredOn, amount, testInstant],
  );
  db.run('INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES (?, ?)', [id, testInstant]);
}

/** A customer payment, allocated in full to the sale when one is named. */
export function insertCustomerPayment(
  db: Database,
  id: string,
  fields: { amount: number; occurredOn: string; customerId?: string; saleId?: string },
): void {
  db.run(
    `INSERT INTO CustomerPayment (Id, CustomerId, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, ?)`,
    [id, fields.customerId ?? CASH_CUSTOMER_ID, `C-${id}`, fields.amount, fields.occurredOn, testInstant],
  );
  if (fields.saleId !== undefined) {
    db.run('INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES (?, ?, ?, ?)', [
      `${id}-a`,
      id,
      fields.saleId,
      fields.amount,
    ]);
  }
}

/** Cancels a sale, paying back `refund`; the cancellation's id is the sale's id with "-x". */
export function insertRefundedCancellation(
  db: Database,
  saleId: string,
  occurredOn: string,
  refund: number,
): void {
  db.run(
    `INSERT INTO SaleCancellation (Id, SaleId, ReferenceNumber, Amount, RefundAmount, OccurredOn, CreatedAtUtc)
      SELECT ?, Id, ?, Total, ?, ?, ? FROM Sale WHERE Id = ?`,
    [`${saleId}-x`, `SX-${saleId}`, refund, occurredOn, testInstant, saleId],
  );
}

/** A return of part of one sale line, of which `refund` was paid back. */
export function insertLineReturn(
  db: Database,
  id: string,
  lineId: string,
  fields: { quantity: number; amount: number; refund: number; occurredOn: string },
): void {
  db.run(
    `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, RefundAmount, ReferenceNumber,
      OccurredOn, CreatedAtUtc) SELECT ?, SaleId, Id, BatchId, ?, ?, ?, ?, ?, ? FROM SaleLine WHERE Id = ?`,
    [id, fields.quantity, fields.amount, fields.refund, `SR-${id}`, fields.occurredOn, testInstant, lineId],
  );
}

/** A purchase invoice of the given total, with one supplier payment when something was paid. */
export function insertPurchaseInvoiceOf(
  db: Database,
  id: string,
  supplierId: string,
  fields: { total: number; occurredOn: string; paid?: number },
): void {
  db.run(
    `INSERT INTO PurchaseInvoice (Id, SupplierId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [id, supplierId, `P-${id}`, fields.occurredOn, fields.occurredOn, fields.total, testInstant],
  );
  if (fields.paid !== undefined) {
    db.run(
      `INSERT INTO SupplierPayment (Id, SupplierId, PurchaseInvoiceId, ReferenceNumber, OccurredOn, Amount,
        CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [`${id}-pay`, supplierId, id, `SP-${id}`, fields.occurredOn, fields.paid, testInstant],
    );
  }
}

/** One line of a purchase invoice that brought the batch in. */
export function insertPurchaseLineOf(
  db: Database,
  id: string,
  invoiceId: string,
  batchId: string,
  fields: { quantity: number; lineTotal: number },
): void {
  db.run(
    `INSERT INTO PurchaseLine (Id, PurchaseInvoiceId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor,
      EnteredQuantity, QuantityBase, UnitCost, LineTotal)
      SELECT ?, ?, ProductId, Id, BatchNumber, 4, 1000, ?, ?, 0, ? FROM StockBatch WHERE Id = ?`,
    [id, invoiceId, fields.quantity, fields.quantity, fields.lineTotal, batchId],
  );
}

/** An expense paid by the method's index (0 cash); it writes no cash row. */
export function insertExpenseOf(
  db: Database,
  id: string,
  fields: { amount: number; occurredOn: string; method?: number },
): void {
  db.run(
    `INSERT INTO Expense (Id, Kind, Amount, Method, ReferenceNumber, OccurredOn, CreatedAtUtc)
      VALUES (?, 0, ?, ?, ?, ?, ?)`,
    [id, fields.amount, fields.method ?? 0, `EX-${id}`, fields.occurredOn, testInstant],
  );
}

/** A signed cash transaction in the drawer, outside any cash day. */
export function insertCashRow(db: Database, reference: string, amount: number, occurredOn: string): void {
  db.run(
    `INSERT INTO CashTransaction (Id, Source, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
      VALUES (?, 6, ?, ?, ?, ?)`,
    [`cash-${reference}`, reference, amount, occurredOn, testInstant],
  );
}
