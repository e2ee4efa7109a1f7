// Reorder suggestions: which active products to buy, from their recent net sales and sellable stock.
import {
  asMoney,
  asQty,
  calendarParts,
  type DateKey,
  dateKey,
  evaluateReorder,
  exactSum,
  type Money,
  mulDivRound,
  parseDateKey,
  ReorderUrgency,
  RuleException,
  utcMidnight,
} from '../../domain';
import { ensureDerivedSums } from '../database/derivedSums';
import { todayKey } from '../posting/businessDate';
import { flagCell, intCell, textCell } from '../rows/cells';
import { Product } from '../rows/Product';
import type { ReorderItem } from '../rows/ReorderItem';
import { loadMoney } from '../settings/ShopSettings';
import type { Executor, SqlRow } from '../sqlite/Executor';
import { byReference } from './byReference';

const WINDOWS: readonly number[] = Object.freeze([30, 60, 90]);
const MAX_COVER_DAYS = 365;

// Active products with the stock of their batches not expired on the business date (the parameter), from
// the connection's figures of the batches with stock: expired and emptied batches are never visited.
const activeProducts = (
  columns: string,
  where = '',
) => `SELECT ${columns}, COALESCE(st.Sellable, 0) AS Sellable
  FROM Product p
  LEFT JOIN (SELECT ProductId, SUM(OnHand) AS Sellable FROM (
        SELECT ProductId, OnHand FROM temp.StockedBatches WHERE ExpiresOn IS NULL
        UNION ALL SELECT ProductId, OnHand FROM temp.StockedBatches WHERE ExpiresOn >= ?)
      GROUP BY ProductId) st
    ON st.ProductId = p.Id
  WHERE p.IsActive = 1${where}`;
const PRODUCTS = activeProducts(
  'p.*, EXISTS (SELECT 1 FROM BranchProductStop s WHERE s.ProductId = p.Id) AS Stopped',
);
// What the urgency needs of a product, for the count alone, of the products that can need buying: those sold in
// the window (the second parameter, a JSON list) or kept at a reorder level. Any other has no daily sales, so
// nothing but a level could make its stock short.
const PRODUCT_NEEDS = activeProducts(
  'p.Id, p.AllowPartialSale, p.PackageSize, p.ReorderLevel',
  ' AND (p.ReorderLevel >= 1 OR p.Id IN (SELECT value FROM json_each(?)))',
);
// Line by line, summed per product in memory, which costs less than grouping them in SQL. A cancelled sale
// counts for nothing: neither its lines nor any return of them.
const SOLD = `SELECT l.ProductId AS ProductId, l.QuantityBase AS Quantity
  FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId
  WHERE s.OccurredOn BETWEEN ? AND ? AND NOT EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id)`;
// The window's returns found by their dates in the connection's figures, as the shop file has no index of them;
// the unary + keeps SQLite from reading instead every return not made by a cancellation through its index.
const RETURNED = `SELECT l.ProductId AS ProductId, r.QuantityBase AS Quantity
  FROM SaleReturn r JOIN SaleLine l ON l.Id = r.SaleLineId
  WHERE r.Id IN (SELECT ReturnId FROM temp.SaleReturnDays WHERE OccurredOn BETWEEN ? AND ?)
    AND +r.CancellationId IS NULL AND NOT EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = r.SaleId)`;
// Every purchase line once, oldest first, so the last row of a product is its last purchase.
const PURCHASES = `SELECT l.ProductId AS ProductId, l.LineTotal AS LineTotal, l.QuantityBase AS QuantityBase,
    p.PackageSize AS PackageSize, i.SupplierId AS SupplierId, s.Name AS SupplierName
  FROM PurchaseLine l
  JOIN PurchaseInvoice i ON i.Id = l.PurchaseInvoiceId
  JOIN Supplier s ON s.Id = i.SupplierId
  JOIN Product p ON p.Id = l.ProductId
  ORDER BY i.OccurredOn, i.CreatedAtUtc, ${byReference('i.ReferenceNumber')}, l.rowid`;

type QuantityRow = { readonly ProductId: string; readonly Quantity: number };
type PurchaseRow = {
  readonly ProductId: string;
  readonly LineTotal: number;
  readonly QuantityBase: number;
  readonly PackageSize: number;
  readonly SupplierId: string;
  readonly SupplierName: string;
};
type Window = {
  readonly today: DateKey;
  readonly from: DateKey;
  readonly coverDays: number;
  readonly windowDays: number;
};
type WindowOptions = { readonly coverDays?: number; readonly windowDays?: number };
type LastPurchase = { readonly supplierId: string; readonly supplierName: string; readonly packCost: Money };

function daysBefore(key: DateKey, days: number): DateKey {
  const { year, month, day } = calendarParts(parseDateKey(key));
  return dateKey(utcMidnight(year, month, day - days));
}

function byProduct(rows: readonly QuantityRow[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const row of rows)
    sums.set(row.ProductId, exactSum(sums.get(row.ProductId) ?? 0, row.Quantity, 'quantity'));
  return sums;
}

export class ReorderRepository {
  constructor(
    private readonly _db: Executor,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  /** Most urgent first, then by product name; products with enough stock are left out. */
  suggestions(options: WindowOptions = {}): ReorderItem[] {
    const window = this._window(options);
    const money = loadMoney(this._db);
    const urgencies = this._urgencies(window, () => this._db.all(PRODUCTS, [window.today]));
    const last = new Map<string, LastPurchase>();
    for (const row of this._db.all<PurchaseRow>(PURCHASES)) {
      const packCost =
        row.QuantityBase > 0
          ? money.round(mulDivRound(row.LineTotal, row.PackageSize, row.QuantityBase))
          : asMoney(0);
      last.set(row.ProductId, { supplierId: row.SupplierId, supplierName: row.SupplierName, packCost });
    }

    const items: ReorderItem[] = [];
    for (const { row, sellable, result } of urgencies) {
      const product = Product.fromRow(row);
      const purchase = last.get(product.id);
      items.push(
        Object.freeze({
          product,
          sellable,
          result,
          packCost: purchase?.packCost ?? product.costPrice,
          supplierId: purchase?.supplierId ?? null,
          supplierName: purchase?.supplierName ?? null,
          lastPackCost: purchase?.packCost ?? null,
        }),
      );
    }
    return items.sort(
      (a, b) =>
        ReorderUrgency.index(b.result.urgency) - ReorderUrgency.index(a.result.urgency) ||
        (a.product.name < b.product.name ? -1 : a.product.name > b.product.name ? 1 : 0),
    );
  }

  /** How many products `suggestions` lists, without reading what only the list shows. */
  count(options: WindowOptions = {}): number {
    const window = this._window(options);
    return this._urgencies(window, (sold) =>
      this._db.all(PRODUCT_NEEDS, [window.today, JSON.stringify([...sold.keys()])]),
    ).length;
  }

  private _window(options: WindowOptions): Window {
    const coverDays = options.coverDays ?? 30;
    const windowDays = options.windowDays ?? 60;
    if (!WINDOWS.includes(windowDays)) throw new RuleException('فترة التحليل 30 أو 60 أو 90 يومًا.');
    if (coverDays < 1 || coverDays > MAX_COVER_DAYS) {
      throw new RuleException('أيام التغطية يجب أن تكون بين 1 و365.');
    }
    const today = dateKey(parseDateKey(todayKey(this._db, this._clock())));
    return { today, from: daysBefore(today, windowDays - 1), coverDays, windowDays };
  }

  /** The products that need buying, of the rows `products` reads given the quantities sold in the window. */
  private _urgencies(
    { today, from, coverDays, windowDays }: Window,
    products: (sold: ReadonlyMap<string, number>) => readonly SqlRow[],
  ) {
    ensureDerivedSums(this._db);
    const sold = byProduct(this._db.all<QuantityRow>(SOLD, [from, today]));
    const returned = byProduct(this._db.all<QuantityRow>(RETURNED, [from, today]));
    const needs = [];
    for (const row of products(sold)) {
      const id = textCell(row, 'Id');
      const sellable = asQty(intCell(row, 'Sellable'));
      const result = evaluateReorder(
        flagCell(row, 'AllowPartialSale'),
        coverDays,
        asQty(intCell(row, 'PackageSize')),
        asQty(intCell(row, 'ReorderLevel')),
        asQty(returned.get(id) ?? 0),
        sellable,
        asQty(sold.get(id) ?? 0),
        windowDays,
      );
      if (result.urgency !== 'sufficient') needs.push({ row, sellable, result });
    }
    return needs;
  }
}
