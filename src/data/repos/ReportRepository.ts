// The read-only figures of the shop: the home dashboard, stock alerts, the period, movement and expiring reports.
import {
  asMoney,
  asQty,
  BaseUnit,
  type CalendarDate,
  cashTotals,
  type DateKey,
  type DateTime,
  dateKey,
  exactSum,
  type MoneyPolicy,
  MS_PER_DAY,
  mulDivRound,
  type ProductMovement,
  parseDateKey,
  quantityCost,
  RuleException,
} from '../../domain';
import { todayKey } from '../posting/businessDate';
import { dateCell, intCell, optionalDateCell, optionalIntCell, textCell } from '../rows/cells';
import type { ExpiringBatchRow } from '../rows/ExpiringBatchRow';
import type { ExpiringReport } from '../rows/ExpiringReport';
import type { HomeSummary } from '../rows/HomeSummary';
import type { PeriodReport } from '../rows/PeriodReport';
import { Product } from '../rows/Product';
import { SaleHeader } from '../rows/SaleHeader';
import type { StockAlertCounts } from '../rows/StockAlertCounts';
import { SupplierSummary } from '../rows/SupplierSummary';
import { loadMoney } from '../settings/ShopSettings';
import type { Executor, SqlParam, SqlRow } from '../sqlite/Executor';
import { CashRepository } from './CashRepository';
import { openDebts } from './customer/openDebts';
import { ReorderRepository } from './ReorderRepository';
import { SaleRepository } from './SaleRepository';
import { SupplierRepository } from './SupplierRepository';

const FROM_AFTER_TO = 'تاريخ البداية بعد تاريخ النهاية.';
const WINDOW_BELOW_ONE = 'الفترة يجب أن تكون أكبر من صفر.';
const EXPIRY_WINDOW = 'الفترة 30 أو 60 أو 90 يومًا.';
const EXPIRY_WINDOWS: readonly number[] = Object.freeze([30, 60, 90]);
const LATEST_SALES = 5;

const NOT_CANCELLED = 'NOT EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id)';
const NOT_OPENING_DEBT = 'NOT EXISTS (SELECT 1 FROM CustomerOpeningDebt o WHERE o.SaleId = s.Id)';

const SALES = `SELECT SUM(s.Total) AS Total, COUNT(*) AS Count FROM Sale s
  WHERE s.OccurredOn BETWEEN ? AND ? AND ${NOT_CANCELLED} AND ${NOT_OPENING_DEBT}`;
const PURCHASES = 'SELECT SUM(Total) FROM PurchaseInvoice WHERE OccurredOn BETWEEN ? AND ?';
const EXPENSES = 'SELECT SUM(Amount) FROM Expense WHERE OccurredOn BETWEEN ? AND ?';
const PAYMENTS = 'SELECT SUM(Amount) FROM CustomerPayment WHERE OccurredOn BETWEEN ? AND ?';
const CANCELLATION_REFUNDS =
  'SELECT SUM(RefundAmount) FROM SaleCancellation WHERE OccurredOn BETWEEN ? AND ?';
// Valued at the products' current cost prices, line by line, as the cost of a quantity is rounded per line.
const PROFIT_LINES = `SELECT l.QuantityBase, l.LineTotal, p.CostPrice, p.PackageSize
  FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId JOIN Product p ON p.Id = l.ProductId
  WHERE s.OccurredOn BETWEEN ? AND ? AND ${NOT_CANCELLED}`;
const CASH_AMOUNTS = 'SELECT Amount FROM CashTransaction WHERE OccurredOn BETWEEN ? AND ?';

// The windows overlap; a batch past the widest window counts nowhere, so the index bounds the scan.
const ALERTS = `SELECT SUM(ExpiresOn < ?) AS Expired, SUM(ExpiresOn >= ? AND ExpiresOn <= ?) AS Within30,
    SUM(ExpiresOn >= ? AND ExpiresOn <= ?) AS Within60, SUM(ExpiresOn >= ?) AS Within90
  FROM StockBatch WHERE OnHandQuantity > 0 AND ExpiresOn <= ?`;

// Stock over every batch, expired ones included; sales of the window and the last sale ever, cancelled left out.
const MOVEMENTS = `SELECT p.*, COALESCE(st.OnHand, 0) AS OnHand, COALESCE(w.Quantity, 0) AS SoldQuantity,
    COALESCE(w.Value, 0) AS SoldValue, ls.LastSaleOn AS LastSaleOn
  FROM Product p
  LEFT JOIN (SELECT ProductId, SUM(OnHandQuantity) AS OnHand FROM StockBatch GROUP BY ProductId) st
    ON st.ProductId = p.Id
  LEFT JOIN (SELECT l.ProductId, SUM(l.QuantityBase) AS Quantity, SUM(l.LineTotal) AS Value
      FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId
      WHERE s.OccurredOn BETWEEN ? AND ? AND ${NOT_CANCELLED} GROUP BY l.ProductId) w
    ON w.ProductId = p.Id
  LEFT JOIN (SELECT l.ProductId, MAX(s.OccurredOn) AS LastSaleOn
      FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId WHERE ${NOT_CANCELLED} GROUP BY l.ProductId) ls
    ON ls.ProductId = p.Id`;

// The purchase sums are null for a batch that came from no purchase, such as an opening balance.
const EXPIRING = `SELECT b.Id, b.BatchNumber, b.ExpiresOn, b.OnHandQuantity, p.Name, p.Unit, p.CostPrice,
    p.PackageSize,
    (SELECT SUM(l.LineTotal) FROM PurchaseLine l WHERE l.BatchId = b.Id) AS PurchaseTotal,
    (SELECT SUM(l.QuantityBase) FROM PurchaseLine l WHERE l.BatchId = b.Id) AS PurchaseQuantity
  FROM StockBatch b JOIN Product p ON p.Id = b.ProductId
  WHERE b.OnHandQuantity > 0 AND b.ExpiresOn <= ?
  ORDER BY b.ExpiresOn, p.Name COLLATE NOCASE, b.BatchNumber`;

type ProfitLine = {
  readonly QuantityBase: number;
  readonly LineTotal: number;
  readonly CostPrice: number;
  readonly PackageSize: number;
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

  /** Both dates included; cancelled sales and opening debts are left out, returns and discounts not taken off. */
  periodReport(from: DateTime, to: DateTime): PeriodReport {
    const first = dateKey(from);
    const last = dateKey(to);
    if (first > last) throw new RuleException(FROM_AFTER_TO);
    return this._periodReport(first, last, this._sales(first, last));
  }

  stockAlerts(): StockAlertCounts {
    const today = this._today();
    const t = dateKey(today);
    const row = this._db.get<AlertRow>(ALERTS, [
      t,
      t,
      plusDays(today, 30),
      t,
      plusDays(today, 60),
      t,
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
    // Today's sale list serves both the open amount of today's report and the latest sales.
    const sales = this._sales(today, today);
    const period = this._periodReport(today, today, sales);

    // The debt aging's own figures, summed without building its report.
    let customerDebt = 0;
    let overdueCustomers = 0;
    let overdueAmount = 0;
    for (const { overdue } of openDebts(this._db, day)) {
      customerDebt = exactSum(customerDebt, overdue.openTotal, 'amount');
      if (overdue.overdueCount === 0) continue;
      overdueCustomers += 1;
      overdueAmount = exactSum(overdueAmount, overdue.overdueAmount, 'amount');
    }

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
      customerDebt: asMoney(customerDebt),
      overdueCustomers,
      overdueAmount: asMoney(overdueAmount),
      supplierPayables: asMoney(supplierPayables),
      latestSales: Object.freeze(sales.slice(0, LATEST_SALES)),
    });
  }

  /** Every product, active or not, over the last `days` days up to today; in no particular order. */
  productMovement(days: number): ProductMovement[] {
    if (days < 1) throw new RuleException(WINDOW_BELOW_ONE);
    const today = this._today();
    const money = loadMoney(this._db);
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

  private _periodReport(from: DateKey, to: DateKey, sales: readonly SaleHeader[]): PeriodReport {
    const money = loadMoney(this._db);
    const period = [from, to];
    const sold = this._db.get<{ Total: number | null; Count: number }>(SALES, period)!;
    const payments = this._sum(PAYMENTS, period);
    const refunds = this._sum(CANCELLATION_REFUNDS, period);

    let openAmount = 0;
    for (const sale of sales) openAmount = exactSum(openAmount, SaleHeader.remainder(sale), 'amount');

    let grossProfit = 0;
    for (const line of this._db.all<ProfitLine>(PROFIT_LINES, period)) {
      const cost = quantityCost(
        money,
        asMoney(line.CostPrice),
        asQty(line.PackageSize),
        asQty(line.QuantityBase),
      );
      grossProfit = exactSum(grossProfit, exactSum(line.LineTotal, -cost, 'amount'), 'amount');
    }

    const amounts = this._db.all<{ Amount: number }>(CASH_AMOUNTS, period).map((row) => row.Amount);
    const { cashIn, cashOut } = cashTotals(amounts);
    return Object.freeze({
      from,
      to,
      salesTotal: asMoney(sold.Total ?? 0),
      salesCount: sold.Count,
      purchasesTotal: asMoney(this._sum(PURCHASES, period)),
      expensesTotal: asMoney(this._sum(EXPENSES, period)),
      openAmount: asMoney(openAmount),
      collections: asMoney(exactSum(payments, -refunds, 'amount')),
      grossProfit: asMoney(grossProfit),
      cashIn,
      cashOut,
    });
  }

  /** The sale list of the period: every status, opening debts excluded. */
  private _sales(from: DateKey, to: DateKey): SaleHeader[] {
    return new SaleRepository(this._db, this._clock).list(parseDateKey(from), parseDateKey(to));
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
