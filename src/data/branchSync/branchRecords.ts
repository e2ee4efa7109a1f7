// The self-describing records a branch sends its owner: one per new row of seven tables, in the service's words.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Executor, SqlCell, SqlRow } from '../sqlite/Executor';

/**
 * undefined is not among the values, so a row's absent value has to become null or leave its key
 * out. JSON.stringify would silently drop an undefined member and change the hashed text.
 */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type RecordData = { readonly [key: string]: JsonValue };

/** One record of an upload, in the members and order the service reads. */
export type BranchRecord = {
  readonly type: string;
  readonly id: string;
  /**
   * The row's SQLite rowid. Each table numbers its own rows, so two values compare only between
   * records of one type.
   */
  readonly seq: number;
  /**
   * The row's CreatedAtUtc passed on as stored, or null when that cell holds no text.
   */
  readonly device_created_at: string | null;
  readonly data: RecordData;
};

/** What a sent sale record leaves behind, so a later change of its content is seen. */
export type SaleMark = { readonly saleId: string; readonly hash: string; readonly occurredOn: string };

/** The seven tables in the order a pass sends them, each with its record type. */
export const branchTables = [
  ['Product', 'product'],
  ['StockBatch', 'stock_batch'],
  ['StockMovement', 'stock_movement'],
  ['Sale', 'sale'],
  ['SaleReturn', 'sale_return'],
  ['Discount', 'discount'],
  ['StockCount', 'stock_count'],
] as const;

/**
 * Both unions are read off the array, so a pair added there widens them, and `sources` then fails
 * to compile until it has a query for the new type.
 */
export type BranchTable = (typeof branchTables)[number][0];
export type RecordType = (typeof branchTables)[number][1];

/**
 * The `!` holds because BranchTable is made from the very array searched here, so a typed caller
 * finds its pair.
 */
export function recordTypeOf(table: BranchTable): RecordType {
  return branchTables.find(([name]) => name === table)![1];
}

// Names the service knows, by stored code.
const productKinds = ['Pesticide', 'Fertilizer', 'Other', 'Seed'];
/**
 * A name's position is its stored code: 1 gives 'Milliliter'. Putting a name in the middle would
 * rename the codes after it, so a new one belongs at the end. The other lists here work the same
 * way.
 */
const baseUnits = ['Piece', 'Milliliter', 'Gram'];
/**
 * Keyed by number because these codes start at 1. A code without an entry, 0 included, goes out as
 * 'Adjustment'.
 */
const movementKinds: Record<number, string> = {
  1: 'OpeningBalance',
  2: 'Purchase',
  3: 'SaleReturn',
  4: 'Sale',
  5: 'PurchaseReturn',
};
const paymentMethods = ['Cash', 'BankTransfer', 'EWallet', 'InstaPay', 'Check'];
const saleUnits = ['Milliliter', 'Liter', 'Gram', 'Kilogram', 'Package', 'Ton', 'Carton', 'Bag'];

/** Thousandths as the service reads them: whole units as integers, the rest as decimals; NULL reads as 0. */
export function recordNumber(value: SqlCell | undefined): number {
  // A missing column, NULL or text counts as 0, so the division below cannot give NaN for them.
  const n = typeof value === 'number' ? value : 0;
  // 1500 gives 1.5, 2000 gives 2 and -250 gives -0.25: the sign is kept, as stock movements and
  // count differences need.
  return n / 1000;
}

/**
 * Keeps "not set" apart from zero: NULL or a missing column stays null, while a stored 0 goes out
 * as 0. Used for optional figures such as the wholesale price.
 */
const orNull = (value: SqlCell | undefined): number | null => (value == null ? null : recordNumber(value));
const text = (value: SqlCell | undefined): string | null => (typeof value === 'string' ? value : null);

export function productData(row: SqlRow): RecordData {
  return {
    name: text(row.Name),
    code: text(row.Code),
    kind: productKinds[row.Kind as number] ?? 'Other',
    unit: baseUnits[row.Unit as number] ?? 'Piece',
    package_size: recordNumber(row.PackageSize),
    sale_price: recordNumber(row.SalePrice),
    wholesale_price: orNull(row.WholesalePrice),
    wholesale_min_quantity: orNull(row.WholesaleMinQuantity),
    allow_partial_sale: row.AllowPartialSale === 1,
    active_ingredient: text(row.ActiveIngredient),
    manufacturer: text(row.Manufacturer),
    dose_per_feddan: orNull(row.DosePerFeddan),
  };
}

const batchData = (row: SqlRow): RecordData => ({
  product_id: text(row.ProductId),
  batch_number: text(row.BatchNumber),
  manufactured_on: text(row.ManufacturedOn),
  expires_on: text(row.ExpiresOn),
  received_quantity: recordNumber(row.ReceivedQuantity),
});

/**
 * The delta and the balance are both read from the row as stored; neither is worked out from other
 * movements.
 */
const movementData = (row: SqlRow): RecordData => ({
  product_id: text(row.ProductId),
  batch_id: text(row.BatchId),
  kind: movementKinds[row.Kind as number] ?? 'Adjustment',
  quantity_delta: recordNumber(row.QuantityDelta),
  balance_after: recordNumber(row.BalanceAfter),
  reference_number: text(row.ReferenceNumber),
  occurred_on: text(row.OccurredOn),
  notes: text(row.Notes),
});

/**
 * Condition 2 goes out as 'Isolated', 3 as 'Damaged' and any other value as 'Resellable'. The
 * `cancellation` key appears only when the row has a CancellationId; otherwise it is left out, not
 * sent as false.
 */
const returnData = (row: SqlRow): RecordData => ({
  sale_id: text(row.SaleId),
  sale_line_id: text(row.SaleLineId),
  batch_id: text(row.BatchId),
  quantity_base: recordNumber(row.QuantityBase),
  amount: recordNumber(row.Amount),
  tax_amount: 0,
  refund_amount: recordNumber(row.RefundAmount),
  condition: row.Condition === 2 ? 'Isolated' : row.Condition === 3 ? 'Damaged' : 'Resellable',
  reference_number: text(row.ReferenceNumber),
  occurred_on: text(row.OccurredOn),
  ...(row.CancellationId != null ? { cancellation: true } : {}),
});

const discountData = (row: SqlRow): RecordData => ({
  sale_id: text(row.SaleId),
  reference_number: text(row.ReferenceNumber),
  amount: recordNumber(row.Amount),
  reason: text(row.Reason),
  approved_by: text(row.ApprovedBy),
  occurred_on: text(row.OccurredOn),
});

/**
 * The difference comes from its own column and is not recomputed from the actual and theoretical
 * amounts.
 */
const countData = (row: SqlRow): RecordData => ({
  batch_id: text(row.BatchId),
  theoretical: recordNumber(row.Theoretical),
  actual: recordNumber(row.Actual),
  difference: recordNumber(row.Difference),
  reason: text(row.Reason),
  user_name: text(row.UserName),
  reference_number: text(row.ReferenceNumber),
  occurred_on: text(row.OccurredOn),
});

/**
 * ProductName is not a SaleLine column: LINES joins it from Product, so it is the product's name
 * at the time of reading. Renaming a product therefore changes the data, and the hash, of sales
 * that hold it.
 */
const lineData = (row: SqlRow): RecordData => ({
  id: text(row.Id),
  product_id: text(row.ProductId),
  product_name: text(row.ProductName),
  batch_id: text(row.BatchId),
  batch_number: text(row.BatchNumber),
  sale_unit: saleUnits[row.SaleUnit as number] ?? 'Package',
  entered_quantity: recordNumber(row.EnteredQuantity),
  quantity_base: recordNumber(row.QuantityBase),
  unit_price: recordNumber(row.UnitPrice),
  list_price: orNull(row.ListPrice),
  is_wholesale: row.IsWholesale === 1,
  line_total: recordNumber(row.LineTotal),
  tax_amount: 0,
});

function saleData(row: SqlRow, lines: readonly RecordData[]): RecordData {
  // The order of these keys is part of the hash, since JSON.stringify writes them in the order
  // they are added. Moving, adding or renaming one gives a sale a new hash though its row did not
  // change. `issued_by` is left out when NULL, so such sales hash as if the key did not exist.
  return {
    reference_number: text(row.ReferenceNumber),
    occurred_on: text(row.OccurredOn),
    customer_name: text(row.CustomerName),
    salesperson_name: text(row.SalespersonName),
    total: recordNumber(row.Total),
    tax_amount: 0,
    paid_amount: recordNumber(row.PaidAmount),
    payment_method: paymentMethods[row.PaymentMethod as number] ?? 'Cash',
    note: text(row.Note),
    lines,
    ...(row.IssuedBy != null ? { issued_by: text(row.IssuedBy) } : {}),
  };
}

/**
 * Tied to a query whose table has the alias `t` and a SaleId column. SALES uses the alias `s` and
 * the sale's own Id, so it spells out its own condition.
 */
const notOpeningDebt = 'NOT EXISTS (SELECT 1 FROM CustomerOpeningDebt d WHERE d.SaleId = t.SaleId)';

/** Per type: the query of its rows by id (the ids fill `(?)`) and the data of one row. */
const sources: Record<Exclude<RecordType, 'sale'>, { sql: string; data: (row: SqlRow) => RecordData }> = {
  product: { sql: 'SELECT t.* FROM Product t WHERE t.Id IN (?)', data: productData },
  stock_batch: { sql: 'SELECT t.* FROM StockBatch t WHERE t.Id IN (?)', data: batchData },
  stock_movement: { sql: 'SELECT t.* FROM StockMovement t WHERE t.Id IN (?)', data: movementData },
  sale_return: { sql: 'SELECT t.* FROM SaleReturn t WHERE t.Id IN (?)', data: returnData },
  discount: { sql: `SELECT t.* FROM Discount t WHERE t.Id IN (?) AND ${notOpeningDebt}`, data: discountData },
  stock_count: { sql: 'SELECT t.* FROM StockCount t WHERE t.Id IN (?)', data: countData },
};

/**
 * The inner join on Customer means a sale gives a row only with its customer present; the left
 * join keeps a sale without a salesperson, whose name is then null.
 */
const SALES = `SELECT s.*, c.Name AS CustomerName, p.Name AS SalespersonName
  FROM Sale s JOIN Customer c ON c.Id = s.CustomerId LEFT JOIN Salesperson p ON p.Id = s.SalespersonId
  WHERE s.Id IN (?) AND NOT EXISTS (SELECT 1 FROM CustomerOpeningDebt d WHERE d.SaleId = s.Id)`;
/**
 * The fixed order by line Id matters: without it SQLite could return the same lines in another
 * order, and an unchanged sale would get a different hash.
 */
const LINES = `SELECT l.*, p.Name AS ProductName FROM SaleLine l JOIN Product p ON p.Id = l.ProductId
  WHERE l.SaleId IN (?) ORDER BY l.SaleId, l.Id`;

/** One bound parameter per id. */
const withIds = (sql: string, count: number) => sql.replace('(?)', `(${Array(count).fill('?').join(', ')})`);

/**
 * Returns each row beside its data, because buildRecords still needs Id and CreatedAtUtc from the
 * row. Six types take one query; sales take a second one for their lines.
 */
function dataByRow(db: Executor, type: RecordType, ids: readonly string[]): [SqlRow, RecordData][] {
  if (type !== 'sale') {
    const source = sources[type];
    return db.all(withIds(source.sql, ids.length), ids).map((row) => [row, source.data(row)]);
  }
  const sales = db.all(withIds(SALES, ids.length), ids);
  // Reached when each asked sale was left out, for instance as an opening debt, so there are no
  // lines to look for.
  if (sales.length === 0) return [];
  // Lines are asked only for the sales that passed the filter, not for the ids passed in.
  const saleIds = sales.map((s) => s.Id as string);
  const lines = new Map<string, RecordData[]>();
  for (const line of db.all(withIds(LINES, saleIds.length), saleIds)) {
    const saleId = line.SaleId as string;
    // Lines are appended as the query returns them, so each sale's list keeps the order by line
    // Id.
    lines.set(saleId, [...(lines.get(saleId) ?? []), lineData(line)]);
  }
  // A sale without lines still gives a record, with an empty list.
  return sales.map((sale) => [sale, saleData(sale, lines.get(sale.Id as string) ?? [])]);
}

/**
 * The records of the rows with these ids (id to rowid), sorted by rowid. Rows the type leaves out
 * (opening-debt sales and their discounts) give no record.
 */
export function buildRecords(
  db: Executor,
  type: RecordType,
  rowIds: ReadonlyMap<string, number>,
): BranchRecord[] {
  if (rowIds.size === 0) return [];
  // Each id becomes one bound parameter, so the caller must keep the map within SQLite's limit on
  // them. Rows come back in no promised order, hence the sort: ids b at rowid 7 and a at rowid 5
  // give a, then b.
  return dataByRow(db, type, [...rowIds.keys()])
    .map(([row, data]) => ({
      type,
      id: row.Id as string,
      seq: rowIds.get(row.Id as string)!,
      device_created_at: text(row.CreatedAtUtc),
      data,
    }))
    .sort((a, b) => a.seq - b.seq);
}

/** SHA-256 of the data's JSON text exactly as the upload sends it. */
export function recordHash(data: RecordData): string {
  // The result is 64 lowercase hex digits, the form that the `mark` shape in branchSyncShapes
  // accepts.
  return bytesToHex(sha256(utf8ToBytes(JSON.stringify(data))));
}

export function saleMark(record: BranchRecord): SaleMark {
  // Meant for a record of type 'sale', whose id becomes saleId. The date must be text: String()
  // would turn null into 'null', which is no date key.
  return { saleId: record.id, hash: recordHash(record.data), occurredOn: String(record.data.occurred_on) };
}
