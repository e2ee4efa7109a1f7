// The read-only figures of the shop: the home dashboard, stock alerts, the period, movement and expiring reports.
import {
  asMoney,
  asQty,
  BaseUnit,
  type CalendarDate,
  type DateKey,
  type DateTime,
  dateKey,
  exactSum,
  type Money,
  type MoneyPolicy,
  MS_PER_DAY,
  mulDivRound,
  type ProductMovement,
  parseDateKey,
  quantityCost,
  RuleException,
} from '../../domain';
import { ensureDerivedSums } from '../database/derivedSums';
import { todayKey } from '../posting/businessDate';
import { dateCell, intCell, optionalDateCell, optionalIntCell, textCell } from '../rows/cells';
import type { ExpiringBatchRow } from '../rows/ExpiringBatchRow';
import type { ExpiringReport } from '../rows/ExpiringReport';
import type { HomeSummary } from '../rows/HomeSummary';
import type { PeriodReport } from '../rows/PeriodReport';
import { Product } from '../rows/Product';
import type { StockAlertCounts } from '../rows/StockAlertCounts';
import { SupplierSummary } from '../rows/SupplierSummary';
import { loadMoney } from '../settings/ShopSettings';
import type { Executor, SqlParam, SqlRow } from '../sqlite/Executor';
import { CashRepository } from './CashRepository';
import { debtTotals } from './customer/debtTotals';
import { ReorderRepository } from './ReorderRepository';
import { SaleRepository } from './SaleRepository';
import { SupplierRepository } from './SupplierRepository';

const FROM_AFTER_TO = 'تاريخ البداية بعد تاريخ النهاية.';
const WINDOW_BELOW_ONE = 'الفترة يجب أن تكون أكبر من صفر.';
const EXPIRY_WINDOW = 'الفترة 30 أو 60 أو 90 يومًا.';
const EXPIRY_WINDOWS: readonly number[] = Object.freeze([30, 60, 90]);
const LATEST_SALES = 5;

const NOT_CANCELLED = 'NOT EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id)';

const SALES = `SELECT SUM(s.Total) AS Total, COUNT(*) AS Count,
    SUM(MAX(t.Total - t.Allocated - t.Discounted - t.Returned, 0)) AS Open, SUM(t.Discounted) AS Discounted
  FROM Sale s JOIN temp.SaleSums t ON t.SaleId = s.Id
  WHERE s.OccurredOn BETWEEN ? AND ? AND ${NOT_CANCELLED} AND t.IsOpening = 0`;
// The period's days, from the day sums kept beside the rows.
const DAYS = `SELECT SUM(Payments) AS Payments, SUM(CancellationRefunds) AS Refunds, SUM(Purchases) AS Purchases,
    SUM(CashIn) AS CashIn, SUM(CashOut) AS CashOut
  FROM temp.DaySums WHERE Day BETWEEN ? AND ?`;
const EXPENSES = 'SELECT SUM(Amount) FROM Expense WHERE OccurredOn BETWEEN ? AND ?';
// The estimated profit is what the period's sales earned, valued at the products' current cost prices line
// by line, as the cost of a quantity is rounded per line. What came back of those sales and the discounts
// given on them (with the sale, or as its share of a discount at a payment on account; those on opening debts
// stay out with the debts) are taken off whatever day they were recorded on: a sale's profit stays with its
// own day.
/** a × b ÷ c rounded half away from zero to a thousandth, then to the currency step (the third parameter). */
const rounded = (a: string, b: string, c: string) =>
  `((2 * ((2 * ${a} * ${b} + ${c}) / (2 * ${c})) + ?3) / (2 * ?3)) * ?3`;
/** Whether `rounded` of these terms stays inside SQLite's 64-bit integers; the value model takes the rest. */
const fits = (a: string, b: string, c: string) =>
  `${a} <= 2000000000000000000 / MAX(${b}, 1) AND ${c} <= 1000000000000000000`;
const FITS = fits('l.QuantityBase', 'p.CostPrice', 'p.PackageSize');
const PERIOD_LINES = `FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId JOIN Product p ON p.Id = l.ProductId
  WHERE s.OccurredOn BETWEEN ?1 AND ?2 AND ${NOT_CANCELLED}`;
const PROFIT = `SELECT SUM(l.LineTotal) AS Sold, SUM(CASE WHEN ${FITS} THEN
    ${rounded('l.QuantityBase', 'p.CostPrice', 'p.PackageSize')}
    ELSE 0 END) AS Cost, SUM(NOT (${FITS})) AS Oversized
  ${PERIOD_LINES}`;
const OVERSIZED_LINES = `SELECT l.QuantityBase, p.CostPrice, p.PackageSize ${PERIOD_LINES} AND NOT (${FITS})`;
// Each returned line once, with all that came back of it, so a line returned in full gives back exactly its
// total and its cost. Found from the period's sales, whose returns are few: the query never visits a line
// that nothing came back of.
const RETURNED_LINES = `SELECT l.LineTotal, l.QuantityBase, SUM(r.QuantityBase) AS Returned, p.CostPrice,
    p.PackageSize
  FROM Sale s JOIN SaleReturn r ON r.SaleId = s.Id JOIN SaleLine l ON l.Id = r.SaleLineId
  JOIN Product p ON p.Id = l.ProductId
  WHERE s.OccurredOn BETWEEN ?1 AND ?2 AND ${NOT_CANCELLED} GROUP BY l.Id`;
const RETURN_FITS = `${fits('Returned', 'LineTotal', 'QuantityBase')}
  AND ${fits('Returned', 'CostPrice', 'PackageSize')}`;
// The returned share of the line total less the cost of the returned quantity.
const RETURNED = `SELECT SUM(CASE WHEN ${RETURN_FITS} THEN
    ${rounded('Returned', 'LineTotal', 'QuantityBase')} - ${rounded('Returned', 'CostPrice', 'PackageSize')}
    ELSE 0 END) AS Margin, SUM(NOT (${RETURN_FITS})) AS Oversized
  FROM (${RETURNED_LINES})`;
const OVERSIZED_RETURNS = `SELECT * FROM (${RETURNED_LINES}) WHERE NOT (${RETURN_FITS})`;

// The windows overlap, from today (the first parameter) to 30, 60 and 90 days on. The expired batches, which
// pile up with the years, are counted as the dated batches with stock less those not expired yet.
const ALERTS = `SELECT (SELECT DatedBatches FROM temp.RunningSums WHERE Id = 1)
      - (SELECT count(*) FROM temp.StockedBatches WHERE ExpiresOn >= ?1) AS Expired,
    SUM(ExpiresOn <= ?2) AS Within30, SUM(ExpiresOn <= ?3) AS Within60, COUNT(*) AS Within90
  FROM temp.StockedBatches WHERE ExpiresOn >= ?1 AND ExpiresOn <= ?4`;

// Stock over every batch, expired ones included; sales of the window and the last sale ever, cancelled left out.
const MOVEMENTS = `SELECT p.*, COALESCE(st.OnHand, 0) AS OnHand, COALESCE(w.Quantity, 0) AS SoldQuantity,
    COALESCE(w.Value, 0) AS SoldValue, ls.LastSaleOn AS LastSaleOn
  FROM Product p
  LEFT JOIN (SELECT ProductId, SUM(OnHand) AS OnHand FROM temp.StockedBatches GROUP BY ProductId) st
    ON st.ProductId = p.Id
  LEFT JOIN (SELECT l.ProductId, SUM(l.QuantityBase) AS Quantity, SUM(l.LineTotal) AS Value
      FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId
      WHERE s.OccurredOn BETWEEN ? AND ? AND ${NOT_CANCELLED} GROUP BY l.ProductId) w
    ON w.ProductId = p.Id
  LEFT JOIN temp.ProductLastSale ls ON ls.ProductId = p.Id`;

// The purchase sums are null for a batch that came from no purchase, such as an opening balance.
const EXPIRING = `SELECT b.Id, b.BatchNumber, b.ExpiresOn, b.OnHandQuantity, p.Name, p.Unit, p.CostPrice,
    p.PackageSize,
    (SELECT SUM(l.LineTotal) FROM PurchaseLine l WHERE l.BatchId = b.Id) AS PurchaseTotal,
    (SELECT SUM(l.QuantityBase) FROM PurchaseLine l WHERE l.BatchId = b.Id) AS PurchaseQuantity
  FROM StockBatch b JOIN Product p ON p.Id = b.ProductId
  WHERE b.OnHandQuantity > 0 AND b.ExpiresOn <= ?
  ORDER BY b.ExpiresOn, p.Name COLLATE NOCASE, b.BatchNumber`;

type CostedLine = { readonly QuantityBase: number; readonly CostPrice: number; readonly PackageSize: number };
type ReturnedLine = CostedLine & { readonly LineTotal: number; readonly Returned: number };
type PeriodSums = {
  readonly Total: number | null;
  readonly Count: number;
  readonly Open: number | null;
  readonly Discounted: number | null;
};
type ProfitSums = {
  readonly Sold: number | null;
  readonly Cost: number | null;
  readonly Oversized: number | null;
};
type ReturnedSums = {
  readonly Margin: number | null;
  readonly Oversized: number | null;
};
type DaySums = {
  readonly Payments: number | null;
  readonly Refunds: number | null;
  readonly Purchases: number | null;
  readonly CashIn: number | null;
  readonly CashOut: number | null;
};
type AlertRow = {
  readonly Expired: number | null;
  readonly Within30: number | null;
  readonly Within60: number | null;
  readonly Within90: number | null;
};

function plusDays(day: CalendarDate, days: number): DateKey {
  return dateKey((day + days * MS_PER_DAY) as CalendarDate);
}

export class ReportRepository {
  constructor(
    private readonly _db: Executor,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  /** Both dates included; cancelled sales and opening debts left out. */
  periodReport(from: DateTime, to: DateTime): PeriodReport {
    const first = dateKey(from);
    const last = dateKey(to);
    if (first > last) throw new RuleException(FROM_AFTER_TO);
    return this._periodReport(first, last);
  }

  stockAlerts(): StockAlertCounts {
    const today = this._today();
    const t = dateKey(today);
    ensureDerivedSums(this._db);
    const row = this._db.get<AlertRow>(ALERTS, [
      t,
      plusDays(today, 30),
      plusDays(today, 60),
      plusDays(today, 90),
    ])!;
    const reorder = new ReorderRepository(this._db, this._clock).count();
    return Object.freeze({
      expired: row.Expired ?? 0,
      within30: row.Within30 ?? 0,
      within60: row.Within60 ?? 0,
      within90: row.Within90 ?? 0,
      reorder,
    });
  }

  /** The reads run one after another, outside any transaction. */
  homeSummary(): HomeSummary {
    const day = this._today();
    const today = dateKey(day);
    const period = this._periodReport(today, today);
    // The debt aging's own totals, without building its report.
    const debts = debtTotals(this._db, day);

    let supplierPayables = 0;
    for (const item of new SupplierRepository(this._db, this._clock).list()) {
      const owed = SupplierSummary.remaining(item.summary);
      if (owed >= 1) supplierPayables = exactSum(supplierPayables, owed, 'amount');
    }

    const cashBalance = new CashRepository(this._db, this._clock).balance();
    const alerts = this.stockAlerts();
    return Object.freeze({
      salesTotal: period.salesTotal,
      collections: period.collections,
      purchasesTotal: period.purchasesTotal,
      cashBalance,
      alerts,
      customerDebt: debts.customerDebt,
      overdueCustomers: debts.overdueCustomers,
      overdueAmount: debts.overdueAmount,
      supplierPayables: asMoney(supplierPayables),
      latestSales: Object.freeze(
        new SaleRepository(this._db, this._clock).page(day, day, {}, 0, LATEST_SALES),
      ),
    });
  }

  /** Every product, active or not, over the last `days` days up to today; in no particular order. */
  productMovement(days: number): ProductMovement[] {
    if (days < 1) throw new RuleException(WINDOW_BELOW_ONE);
    const today = this._today();
    const money = loadMoney(this._db);
    ensureDerivedSums(this._db);
    const rows = this._db.all(MOVEMENTS, [plusDays(today, -(days - 1)), dateKey(today)]);
    return rows.map((row) => {
      const product = Product.fromRow(row);
      const onHand = asQty(intCell(row, 'OnHand'));
      return Object.freeze({
        productId: product.id,
        name: product.name,
        code: product.code,
        unit: product.baseUnit,
        soldQuantity: asQty(intCell(row, 'SoldQuantity')),
        soldValue: asMoney(intCell(row, 'SoldValue')),
        onHand,
        stockValue: quantityCost(money, product.costPrice, product.packageSize, onHand),
        lastSaleOn: optionalDateCell(row, 'LastSaleOn'),
      });
    });
  }

  /** Batches with stock expiring by today + `days`, those already expired included. */
  expiringStock(days: number): ExpiringReport {
    if (!EXPIRY_WINDOWS.includes(days)) throw new RuleException(EXPIRY_WINDOW);
    const today = this._today();
    const money = loadMoney(this._db);
    const rows = this._db.all(EXPIRING, [plusDays(today, days)]).map((row) => expiringRow(money, row));
    return Object.freeze({ reportDate: dateKey(today), rows: Object.freeze(rows) });
  }

  private _periodReport(from: DateKey, to: DateKey): PeriodReport {
    ensureDerivedSums(this._db);
    const money = loadMoney(this._db);
    const period = [from, to];
    const sold = this._db.get<PeriodSums>(SALES, period)!;
    const days = this._db.get<DaySums>(DAYS, period)!;
    const stepped = [from, to, 10 ** (3 - money.decimalPlaces)];
    const profit = this._db.get<ProfitSums>(PROFIT, stepped)!;
    let cost = profit.Cost ?? 0;
    const oversized = (profit.Oversized ?? 0) > 0 ? this._db.all<CostedLine>(OVERSIZED_LINES, period) : [];
    for (const line of oversized) cost = exactSum(cost, lineCost(money, line, line.QuantityBase), 'amount');
    const returned = this._db.get<ReturnedSums>(RETURNED, stepped)!;
    let returnedMargin = returned.Margin ?? 0;
    const oversizedReturns =
      (returned.Oversized ?? 0) > 0 ? this._db.all<ReturnedLine>(OVERSIZED_RETURNS, period) : [];
    for (const line of oversizedReturns) {
      const share = money.round(mulDivRound(line.Returned, line.LineTotal, line.QuantityBase));
      const margin = exactSum(share, -lineCost(money, line, line.Returned), 'amount');
      returnedMargin = exactSum(returnedMargin, margin, 'amount');
    }
    const earned = exactSum(profit.Sold ?? 0, -cost, 'amount');
    const takenOff = exactSum(returnedMargin, sold.Discounted ?? 0, 'amount');
    return Object.freeze({
      from,
      to,
      salesTotal: asMoney(sold.Total ?? 0),
      salesCount: sold.Count,
      purchasesTotal: asMoney(days.Purchases ?? 0),
      expensesTotal: asMoney(this._sum(EXPENSES, period)),
      openAmount: asMoney(sold.Open ?? 0),
      collections: asMoney(exactSum(days.Payments ?? 0, -(days.Refunds ?? 0), 'amount')),
      grossProfit: asMoney(exactSum(earned, -takenOff, 'amount')),
      cashIn: asMoney(days.CashIn ?? 0),
      cashOut: asMoney(days.CashOut ?? 0),
    });
  }

  /** The business date: the open cash day's, else the clock's local date. */
  private _today(): CalendarDate {
    return parseDateKey(todayKey(this._db, this._clock()));
  }

  /** The first column of the first row as an integer; 0 when there is none. */
  private _sum(sql: string, params: readonly SqlParam[]): number {
    const row = this._db.get(sql, params);
    const value = row === undefined ? null : (Object.values(row)[0] ?? null);
    if (value === null) return 0;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`a sum should be an integer, got ${String(value)}`);
    }
    return value;
  }
}

/** `quantity` of the line's product at its current cost price. */
function lineCost(money: MoneyPolicy, line: CostedLine, quantity: number): Money {
  return quantityCost(money, asMoney(line.CostPrice), asQty(line.PackageSize), asQty(quantity));
}

/** Valued at the batch's own purchase cost per base unit when it was bought, else at the product's cost price. */
function expiringRow(money: MoneyPolicy, row: SqlRow): ExpiringBatchRow {
  const onHand = asQty(intCell(row, 'OnHandQuantity'));
  const purchaseTotal = optionalIntCell(row, 'PurchaseTotal');
  const purchaseQuantity = optionalIntCell(row, 'PurchaseQuantity');
  const value =
    purchaseTotal !== null && purchaseQuantity !== null && purchaseQuantity >= 1
      ? money.round(mulDivRound(onHand, purchaseTotal, purchaseQuantity))
      : quantityCost(money, asMoney(intCell(row, 'CostPrice')), asQty(intCell(row, 'PackageSize')), onHand);
  return Object.freeze({
    batchId: textCell(row, 'Id'),
    productName: textCell(row, 'Name'),
    batchNumber: textCell(row, 'BatchNumber'),
    unit: BaseUnit.fromCode(intCell(row, 'Unit')),
    expiresOn: dateCell(row, 'ExpiresOn'),
    onHand,
    value,
  });
}
