// Rows that sale and customer tests start from, sale drafts, and the rows one posted sale left behind.
import { asMoney, asQty, type DateKey, type Money, type SaleUnit } from '../../domain';
import type { SaleDraft, SaleLineDraft } from '../rows/SaleDraft';
import type { Database, SqlRow } from '../sqlite/Executor';
import { testInstant } from './testShop';

export const CASH_CUSTOMER_ID = '00000000-0000-4000-8000-0000000000c1';

/** A product with prices; prices are of one pack, quantities in base thousandths. */
export function insertPricedProduct(
  db: Database,
  id: string,
  fields: {
    name?: string;
    unit?: 'piece' | 'milliliter' | 'gram';
    packageSize?: number;
    salePrice?: number;
    wholesalePrice?: number | null;
    wholesaleMinQuantity?: number | null;
    allowPartialSale?: boolean;
    isActive?: boolean;
  } = {},
): void {
  const units = { piece: 0, milliliter: 1, gram: 2 } as const;
  db.run(
    `INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, WholesalePrice, WholesaleMinQuantity,
      AllowPartialSale, IsActive, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      fields.name ?? `صنف ${id}`,
      `CODE-${id}`,
      units[fields.unit ?? 'piece'],
      fields.packageSize ?? 1000,
      fields.salePrice ?? 10_000,
      fields.wholesalePrice ?? null,
      fields.wholesaleMinQuantity ?? null,
      fields.allowPartialSale ?? false,
      fields.isActive ?? true,
      testInstant,
    ],
  );
}

export function insertAccountCustomer(
  db: Database,
  id: string,
  fields: { name?: string; phone?: string | null; creditLimit?: number; termDays?: number } = {},
): void {
  db.run(
    `INSERT INTO Customer (Id, Name, Phone, CreditLimit, PaymentTermDays, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, ?)`,
    [
      id,
      fields.name ?? `عميل ${id}`,
      fields.phone ?? null,
      fields.creditLimit ?? 0,
      fields.termDays ?? 0,
      testInstant,
    ],
  );
}

export function saleLine(
  productId: string,
  qtyMilli: number,
  unit: SaleUnit = 'pack',
  priceOverride: number | null = null,
): SaleLineDraft {
  return {
    productId,
    unit,
    qtyMilli: asQty(qtyMilli),
    priceOverride: priceOverride === null ? null : asMoney(priceOverride),
  };
}

/** A walk-in sale of nothing paid, no discount, no note; tests set what they look at. */
export function saleDraft(
  occurredOn: string,
  lines: readonly SaleLineDraft[],
  fields: Partial<Omit<SaleDraft, 'paid' | 'discount'>> & { paid?: number; discount?: number } = {},
): SaleDraft {
  return {
    customerId: fields.customerId ?? CASH_CUSTOMER_ID,
    occurredOn: occurredOn as DateKey,
    lines,
    method: fields.method ?? 'cash',
    paid: asMoney(fields.paid ?? 0) as Money,
    reference: fields.reference ?? '',
    discount: asMoney(fields.discount ?? 0),
    reason: fields.reason ?? null,
    wholesale: fields.wholesale ?? false,
    note: fields.note ?? '',
  };
}

/**
 * What one posted sale left, found through its links: its lines, the movements carrying its reference,
 * the payments allocated to it with their cash rows, and its discounts. Ids are left out.
 */
export function postedRows(db: Database, saleId: string) {
  const sale = db.get(
    `SELECT CustomerId, SalespersonId, ReferenceNumber, OccurredOn, DueOn, Total, PaidAmount, CommissionRate,
      CommissionAmount, PaymentMethod, ExternalReference, Note, CreatedAtUtc FROM Sale WHERE Id = ?`,
    [saleId],
  );
  const reference = (sale as SqlRow).ReferenceNumber as string;
  return {
    sale,
    lines: db.all(
      `SELECT ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor, EnteredQuantity, QuantityBase, UnitPrice,
        ListPrice, IsWholesale, LineTotal FROM SaleLine WHERE SaleId = ? ORDER BY rowid`,
      [saleId],
    ),
    movements: db.all(
      `SELECT ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber, OccurredOn, Notes, CreatedAtUtc
        FROM StockMovement WHERE ReferenceNumber LIKE ? ORDER BY rowid`,
      [`${reference}-%`],
    ),
    payments: db.all(
      `SELECT p.CustomerId, p.SalespersonId, p.ReferenceNumber, p.Amount, p.OccurredOn, p.Method,
        p.ExternalReference, p.Notes, p.CreatedAtUtc, a.Amount AS Allocated
        FROM PaymentAllocation a JOIN CustomerPayment p ON p.Id = a.PaymentId WHERE a.SaleId = ? ORDER BY p.rowid`,
      [saleId],
    ),
    cash: db.all(
      `SELECT t.CashDayId, t.Source, t.ReferenceNumber, t.Amount, t.OccurredOn, t.Notes, t.CreatedAtUtc
        FROM CashTransaction t JOIN PaymentAllocation a ON a.PaymentId = t.SourceId
        WHERE a.SaleId = ? ORDER BY t.rowid`,
      [saleId],
    ),
    discounts: db.all(
      `SELECT CustomerId, ReferenceNumber, Amount, Reason, ApprovedBy, OccurredOn, CreatedAtUtc FROM Discount
        WHERE SaleId = ? ORDER BY rowid`,
      [saleId],
    ),
  };
}

/** Row counts of the tables a sale writes, to show nothing else was written. */
export function saleTableCounts(db: Database): Record<string, number> {
  const tables = [
    'Sale',
    'SaleLine',
    'StockMovement',
    'CustomerPayment',
    'PaymentAllocation',
    'CashTransaction',
    'Discount',
  ];
  return Object.fromEntries(
    tables.map((table) => [table, db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)!.n]),
  );
}

export function onHand(db: Database, batchId: string): number {
  return db.get<{ n: number }>('SELECT OnHandQuantity AS n FROM StockBatch WHERE Id = ?', [batchId])!.n;
}

/** Moves the open cash day to `day`: a sale is posted on the business date only. */
export function onBusinessDay(db: Database, day: string): void {
  db.run('UPDATE CashDay SET BusinessDate = ? WHERE IsClosed = 0', [day]);
}
