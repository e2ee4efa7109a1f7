// The report figures kept beside the derived sums, by triggers in the same transactions as their rows: each
// day's payments, refunds, purchases and cash, the cash balance, the batches with stock, each product's
// last sale and the sale returns by date. The reports read a period's days and the stocked batches instead of
// years of rows. Like the sums, they live in the connection's TEMP schema only.
import { byRowid, byYear, type FillPhase, once } from './fillPhases';

const TABLES = [
  `CREATE TEMP TABLE DaySums (
    Day TEXT NOT NULL PRIMARY KEY,
    Payments INTEGER NOT NULL DEFAULT 0,
    CancellationRefunds INTEGER NOT NULL DEFAULT 0,
    Purchases INTEGER NOT NULL DEFAULT 0,
    CashIn INTEGER NOT NULL DEFAULT 0,
    CashOut INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID`,
  // The figures of the whole shop: the cash balance and how many batches with stock have an expiry date.
  `CREATE TEMP TABLE RunningSums (
    Id INTEGER NOT NULL PRIMARY KEY CHECK (Id = 1),
    CashBalance INTEGER NOT NULL DEFAULT 0,
    DatedBatches INTEGER NOT NULL DEFAULT 0
  )`,
  'INSERT INTO temp.RunningSums (Id) VALUES (1)',
  // Only batches with something on hand: emptied ones, which pile up with the years, are left out.
  `CREATE TEMP TABLE StockedBatches (
    ProductId TEXT NOT NULL,
    BatchId TEXT NOT NULL,
    ExpiresOn TEXT,
    OnHand INTEGER NOT NULL,
    PRIMARY KEY (ProductId, BatchId)
  ) WITHOUT ROWID`,
  // Covers the reads by expiry: the alerts' counts and the stock not yet expired.
  'CREATE INDEX temp.IX_StockedBatches_Expiry ON StockedBatches (ExpiresOn, OnHand)',
  // The day of each product's latest sale line, cancelled sales left out.
  `CREATE TEMP TABLE ProductLastSale (
    ProductId TEXT NOT NULL PRIMARY KEY,
    LastSaleOn TEXT NOT NULL
  ) WITHOUT ROWID`,
  // The sale returns by their own date, which the shop file keeps no index of: a window's returns are found
  // without reading every return ever made.
  `CREATE TEMP TABLE SaleReturnDays (
    OccurredOn TEXT NOT NULL,
    ReturnId TEXT NOT NULL,
    PRIMARY KEY (OccurredOn, ReturnId)
  ) WITHOUT ROWID`,
];

const NOT_CANCELLED = 'NOT EXISTS (SELECT 1 FROM main.SaleCancellation x WHERE x.SaleId = s.Id)';

/** Adds `delta` to one column of a day's sums, creating the day when missing. */
const addToDay = (day: string, column: string, delta: string) =>
  `INSERT INTO DaySums (Day, ${column}) VALUES (${day}, ${delta})
    ON CONFLICT (Day) DO UPDATE SET ${column} = ${column} + excluded.${column};`;

/** Finds again the last sale of the products `products` (an SQL list) picks, from their lines. */
const lastSaleOf = (products: string) => `DELETE FROM ProductLastSale WHERE ProductId IN (${products});
  INSERT INTO ProductLastSale (ProductId, LastSaleOn)
    SELECT l.ProductId, MAX(s.OccurredOn) FROM main.SaleLine l JOIN main.Sale s ON s.Id = l.SaleId
    WHERE l.ProductId IN (${products}) AND ${NOT_CANCELLED} GROUP BY l.ProductId;`;

const productsOfSale = (sale: string) => `SELECT ProductId FROM main.SaleLine WHERE SaleId = ${sale}`;

type Row = 'NEW' | 'OLD';

// Each source table's rows as one contribution put in or taken out, so an update is the old row taken out
// and the new put in.
type Source = {
  readonly table: string;
  readonly columns: string;
  readonly add: (row: Row, sign: '' | '-') => string;
};

const sources: readonly Source[] = [
  {
    table: 'CustomerPayment',
    columns: 'Amount, OccurredOn',
    add: (row, sign) => addToDay(`${row}.OccurredOn`, 'Payments', `${sign}${row}.Amount`),
  },
  {
    table: 'PurchaseInvoice',
    columns: 'Total, OccurredOn',
    add: (row, sign) => addToDay(`${row}.OccurredOn`, 'Purchases', `${sign}${row}.Total`),
  },
  {
    // A cancellation also takes its sale's lines out of their products' last sales, or gives them back.
    table: 'SaleCancellation',
    columns: 'RefundAmount, OccurredOn, SaleId',
    add: (row, sign) => `${addToDay(`${row}.OccurredOn`, 'CancellationRefunds', `${sign}${row}.RefundAmount`)}
      ${lastSaleOf(productsOfSale(`${row}.SaleId`))}`,
  },
  {
    table: 'CashTransaction',
    columns: 'Amount, OccurredOn',
    add: (row, sign) => `${addToDay(`${row}.OccurredOn`, 'CashIn', `${sign}MAX(${row}.Amount, 0)`)}
      ${addToDay(`${row}.OccurredOn`, 'CashOut', `${sign}MAX(-${row}.Amount, 0)`)}
      UPDATE RunningSums SET CashBalance = CashBalance + ${sign}${row}.Amount WHERE Id = 1;`,
  },
  {
    table: 'StockBatch',
    columns: 'ProductId, ExpiresOn, OnHandQuantity',
    add: (row, sign) => `${
      sign === '-'
        ? 'DELETE FROM StockedBatches WHERE ProductId = OLD.ProductId AND BatchId = OLD.Id;'
        : `INSERT INTO StockedBatches (ProductId, BatchId, ExpiresOn, OnHand)
            SELECT NEW.ProductId, NEW.Id, NEW.ExpiresOn, NEW.OnHandQuantity WHERE NEW.OnHandQuantity > 0;`
    }
      UPDATE RunningSums SET DatedBatches = DatedBatches
        + ${sign}(${row}.OnHandQuantity > 0 AND ${row}.ExpiresOn IS NOT NULL) WHERE Id = 1;`,
  },
  {
    table: 'SaleReturn',
    columns: 'Id, OccurredOn',
    add: (row, sign) =>
      sign === '-'
        ? `DELETE FROM SaleReturnDays WHERE OccurredOn = ${row}.OccurredOn AND ReturnId = ${row}.Id;`
        : `INSERT OR IGNORE INTO SaleReturnDays (OccurredOn, ReturnId) VALUES (${row}.OccurredOn, ${row}.Id);`,
  },
  {
    // A new line can only move its product's last sale later; any other change has it found again.
    table: 'SaleLine',
    columns: 'ProductId, SaleId',
    add: (row, sign) =>
      sign === '-'
        ? lastSaleOf(`OLD.ProductId`)
        : `INSERT INTO ProductLastSale (ProductId, LastSaleOn)
            SELECT ${row}.ProductId, s.OccurredOn FROM main.Sale s WHERE s.Id = ${row}.SaleId AND ${NOT_CANCELLED}
            ON CONFLICT (ProductId) DO UPDATE SET LastSaleOn = MAX(LastSaleOn, excluded.LastSaleOn);`,
  },
];

// A sale's lines follow its date; the sale itself adds nothing.
const SALE_REDATED = `CREATE TEMP TRIGGER TR_Figures_Sale_Update AFTER UPDATE OF OccurredOn ON main.Sale BEGIN
  ${lastSaleOf(productsOfSale('NEW.Id'))} END`;

const triggerName = (table: string) => `TR_Figures_${table}`;
const EVENTS = ['Insert', 'Update', 'Delete'];

function triggers({ table, columns, add }: Source): string[] {
  const name = triggerName(table);
  return [
    `CREATE TEMP TRIGGER ${name}_Insert AFTER INSERT ON main.${table} BEGIN ${add('NEW', '')} END`,
    `CREATE TEMP TRIGGER ${name}_Update AFTER UPDATE OF ${columns} ON main.${table} BEGIN
      ${add('OLD', '-')} ${add('NEW', '')} END`,
    `CREATE TEMP TRIGGER ${name}_Delete AFTER DELETE ON main.${table} BEGIN ${add('OLD', '-')} END`,
  ];
}

const dayColumn = (column: string, sql: string) => `INSERT INTO DaySums (Day, ${column}) ${sql}
  ON CONFLICT (Day) DO UPDATE SET ${column} = excluded.${column}`;

/** The days of one slice (`Day >= ? AND Day < ?`), emptied and summed again from each source's rows. */
const inDays = 'OccurredOn >= ? AND OccurredOn < ?';
const DAY_FILLS = [
  'DELETE FROM DaySums WHERE Day >= ? AND Day < ?',
  dayColumn(
    'Payments',
    `SELECT OccurredOn, SUM(Amount) FROM main.CustomerPayment WHERE ${inDays} GROUP BY OccurredOn`,
  ),
  dayColumn(
    'Purchases',
    `SELECT OccurredOn, SUM(Total) FROM main.PurchaseInvoice WHERE ${inDays} GROUP BY OccurredOn`,
  ),
  dayColumn(
    'CancellationRefunds',
    `SELECT OccurredOn, SUM(RefundAmount) FROM main.SaleCancellation WHERE ${inDays} GROUP BY OccurredOn`,
  ),
  `INSERT INTO DaySums (Day, CashIn, CashOut)
    SELECT OccurredOn, SUM(MAX(Amount, 0)), SUM(MAX(-Amount, 0)) FROM main.CashTransaction WHERE ${inDays}
    GROUP BY OccurredOn
    ON CONFLICT (Day) DO UPDATE SET CashIn = excluded.CashIn, CashOut = excluded.CashOut`,
];

/** The fills, a slice at a time; each slice's statements take its two bounds. */
export const REPORT_FIGURES_FILLS: readonly FillPhase[] = [
  byYear(DAY_FILLS),
  byRowid('StockBatch', 5_000, [
    `INSERT OR REPLACE INTO StockedBatches (ProductId, BatchId, ExpiresOn, OnHand)
      SELECT ProductId, Id, ExpiresOn, OnHandQuantity FROM main.StockBatch
      WHERE rowid > ? AND rowid <= ? AND OnHandQuantity > 0`,
  ]),
  // Each slice of sales can only move a product's last sale later; a line taken away or a sale cancelled
  // meanwhile has its products' last sales found again by their triggers.
  byRowid('Sale', 2_000, [
    `INSERT INTO ProductLastSale (ProductId, LastSaleOn)
      SELECT l.ProductId, MAX(s.OccurredOn) FROM main.Sale s CROSS JOIN main.SaleLine l ON l.SaleId = s.Id
      WHERE s.rowid > ? AND s.rowid <= ? AND ${NOT_CANCELLED} GROUP BY l.ProductId
      ON CONFLICT (ProductId) DO UPDATE SET LastSaleOn = MAX(LastSaleOn, excluded.LastSaleOn)`,
  ]),
  // A return its slice finds already there was written meanwhile, and its trigger put it in.
  byRowid('SaleReturn', 5_000, [
    `INSERT OR IGNORE INTO SaleReturnDays (OccurredOn, ReturnId)
      SELECT OccurredOn, Id FROM main.SaleReturn WHERE rowid > ? AND rowid <= ?`,
  ]),
  // Once the days and batches are whole: whatever the triggers added to these meanwhile is set right.
  once([
    `UPDATE RunningSums SET CashBalance = (SELECT COALESCE(SUM(CashIn - CashOut), 0) FROM DaySums),
      DatedBatches = (SELECT count(ExpiresOn) FROM StockedBatches) WHERE Id = 1`,
  ]),
];

/** The tables, empty, and the triggers that keep them in step with every write from then on. */
export const REPORT_FIGURES_SCHEMA: readonly string[] = Object.freeze([
  ...TABLES,
  ...sources.flatMap(triggers),
  SALE_REDATED,
]);

/** The statements that take the figures and their triggers away. */
export const REPORT_FIGURES_DROP: readonly string[] = Object.freeze([
  ...sources.flatMap(({ table }) =>
    EVENTS.map((event) => `DROP TRIGGER IF EXISTS temp.${triggerName(table)}_${event}`),
  ),
  'DROP TRIGGER IF EXISTS temp.TR_Figures_Sale_Update',
  ...['DaySums', 'RunningSums', 'StockedBatches', 'ProductLastSale', 'SaleReturnDays'].map(
    (t) => `DROP TABLE IF EXISTS temp.${t}`,
  ),
]);
