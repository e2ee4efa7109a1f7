// Per-sale and per-customer sums kept in the connection's TEMP schema by triggers that run in the same
// transactions as the rows they sum: the account readers read them instead of summing years of rows. Each
// sale's row also carries what the readers of open invoices show of it, so they never visit the sale.
// Nothing of this is stored in the shop file, so its schema stays exactly as its version says.
import type { Executor } from '../sqlite/Executor';
import { REPORT_FIGURES_BUILD, REPORT_FIGURES_DROP } from './reportFigures';

const TABLES = [
  `CREATE TEMP TABLE SaleSums (
    SaleId TEXT NOT NULL PRIMARY KEY,
    CustomerId TEXT NOT NULL,
    ReferenceNumber TEXT NOT NULL,
    OccurredOn TEXT NOT NULL,
    DueOn TEXT NOT NULL,
    IsOpening INTEGER NOT NULL DEFAULT 0,
    Total INTEGER NOT NULL,
    Allocated INTEGER NOT NULL DEFAULT 0,
    Discounted INTEGER NOT NULL DEFAULT 0,
    Returned INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID`,
  `CREATE TEMP TABLE CustomerSums (
    CustomerId TEXT NOT NULL PRIMARY KEY,
    Invoices INTEGER NOT NULL DEFAULT 0,
    Discounts INTEGER NOT NULL DEFAULT 0,
    Returns INTEGER NOT NULL DEFAULT 0,
    Payments INTEGER NOT NULL DEFAULT 0,
    Allocated INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID`,
  // The open sales with every column their readers take, so a read of them never visits the table; its
  // condition is the one they query with.
  `CREATE INDEX temp.IX_SaleSums_Open ON SaleSums (CustomerId, DueOn, OccurredOn, ReferenceNumber, IsOpening, Total,
    Allocated, Discounted, Returned) WHERE Total - Allocated - Discounted - Returned >= 1`,
];

/** A sale with something left to pay, in the words of the open-sales index (a query must use these exact words). */
export const OPEN_SALE = 't.Total - t.Allocated - t.Discounted - t.Returned >= 1';

/** Adds `delta` (an SQL expression) to one column of a customer's sums, creating the row when missing. */
const addToCustomer = (customer: string, column: string, delta: string) =>
  `INSERT INTO CustomerSums (CustomerId, ${column}) VALUES (${customer}, ${delta})
    ON CONFLICT (CustomerId) DO UPDATE SET ${column} = ${column} + excluded.${column};`;

const addToSale = (sale: string, column: string, delta: string) =>
  `UPDATE SaleSums SET ${column} = ${column} + (${delta}) WHERE SaleId = ${sale};`;

// Each source table's rows as one signed contribution, so an update is the old row taken out and the new put in.
type Source = {
  readonly table: string;
  readonly columns: string;
  readonly add: (row: 'NEW' | 'OLD', sign: '' | '-') => string;
};

const sources: readonly Source[] = [
  {
    table: 'Sale',
    columns: 'Total, CustomerId, ReferenceNumber, OccurredOn, DueOn',
    add: (row, sign) =>
      row === 'NEW'
        ? `INSERT INTO SaleSums (SaleId, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total)
            VALUES (NEW.Id, NEW.CustomerId, NEW.ReferenceNumber, NEW.OccurredOn, NEW.DueOn, NEW.Total)
            ON CONFLICT (SaleId) DO UPDATE SET CustomerId = excluded.CustomerId,
              ReferenceNumber = excluded.ReferenceNumber, OccurredOn = excluded.OccurredOn,
              DueOn = excluded.DueOn, Total = excluded.Total;
           ${addToCustomer('NEW.CustomerId', 'Invoices', 'NEW.Total')}
           ${addToCustomer('NEW.CustomerId', 'Returns', `COALESCE((SELECT Returned FROM SaleSums WHERE SaleId = NEW.Id), 0)`)}`
        : `${addToCustomer('OLD.CustomerId', 'Invoices', `${sign}OLD.Total`)}
           ${addToCustomer('OLD.CustomerId', 'Returns', `${sign}COALESCE((SELECT Returned FROM SaleSums WHERE SaleId = OLD.Id), 0)`)}`,
  },
  {
    table: 'PaymentAllocation',
    columns: 'Amount, SaleId, PaymentId',
    add: (row, sign) => `${addToSale(`${row}.SaleId`, 'Allocated', `${sign}${row}.Amount`)}
      ${addToCustomer(`(SELECT CustomerId FROM CustomerPayment WHERE Id = ${row}.PaymentId)`, 'Allocated', `${sign}${row}.Amount`)}`,
  },
  {
    table: 'Discount',
    columns: 'Amount, SaleId, CustomerId',
    add: (row, sign) => `${addToSale(`${row}.SaleId`, 'Discounted', `${sign}${row}.Amount`)}
      ${addToCustomer(`${row}.CustomerId`, 'Discounts', `${sign}${row}.Amount`)}`,
  },
  {
    table: 'SaleReturn',
    columns: 'Amount, RefundAmount, SaleId',
    add: (
      row,
      sign,
    ) => `${addToSale(`${row}.SaleId`, 'Returned', `${sign}(${row}.Amount - ${row}.RefundAmount)`)}
      ${addToCustomer(`(SELECT CustomerId FROM Sale WHERE Id = ${row}.SaleId)`, 'Returns', `${sign}(${row}.Amount - ${row}.RefundAmount)`)}`,
  },
  {
    // An opening debt is a sale marked by a row of its own, which may come after the sale's row.
    table: 'CustomerOpeningDebt',
    columns: 'SaleId',
    add: (row) => `UPDATE SaleSums
      SET IsOpening = EXISTS (SELECT 1 FROM main.CustomerOpeningDebt o WHERE o.SaleId = ${row}.SaleId)
      WHERE SaleId = ${row}.SaleId;`,
  },
  {
    table: 'CustomerPayment',
    columns: 'Amount, CustomerId',
    add: (row, sign) => `${addToCustomer(`${row}.CustomerId`, 'Payments', `${sign}${row}.Amount`)}
      ${addToCustomer(`${row}.CustomerId`, 'Allocated', `${sign}COALESCE((SELECT SUM(Amount) FROM PaymentAllocation WHERE PaymentId = ${row}.Id), 0)`)}`,
  },
];

const triggerName = (table: string) => `TR_Sums_${table}`;
const EVENTS = ['Insert', 'Update', 'Delete'];

function triggers(source: Source): string[] {
  const { table, columns, add } = source;
  const name = triggerName(table);
  // A deleted sale takes its own row with it once its figures have left the customer's sums.
  const dropSale = table === 'Sale' ? 'DELETE FROM SaleSums WHERE SaleId = OLD.Id;' : '';
  return [
    `CREATE TEMP TRIGGER ${name}_Insert AFTER INSERT ON main.${table} BEGIN ${add('NEW', '')} END`,
    `CREATE TEMP TRIGGER ${name}_Update AFTER UPDATE OF ${columns} ON main.${table} BEGIN
      ${add('OLD', '-')} ${add('NEW', '')} END`,
    `CREATE TEMP TRIGGER ${name}_Delete AFTER DELETE ON main.${table} BEGIN ${add('OLD', '-')} ${dropSale} END`,
  ];
}

const FILL = [
  `INSERT INTO SaleSums (SaleId, CustomerId, ReferenceNumber, OccurredOn, DueOn, IsOpening, Total, Allocated,
      Discounted, Returned)
    SELECT s.Id, s.CustomerId, s.ReferenceNumber, s.OccurredOn, s.DueOn, o.SaleId IS NOT NULL, s.Total,
      COALESCE(a.V, 0), COALESCE(d.V, 0), COALESCE(r.V, 0)
    FROM main.Sale s
    LEFT JOIN main.CustomerOpeningDebt o ON o.SaleId = s.Id
    LEFT JOIN (SELECT SaleId, SUM(Amount) AS V FROM main.PaymentAllocation GROUP BY SaleId) a ON a.SaleId = s.Id
    LEFT JOIN (SELECT SaleId, SUM(Amount) AS V FROM main.Discount GROUP BY SaleId) d ON d.SaleId = s.Id
    LEFT JOIN (SELECT SaleId, SUM(Amount - RefundAmount) AS V FROM main.SaleReturn GROUP BY SaleId) r
      ON r.SaleId = s.Id`,
  `INSERT INTO CustomerSums (CustomerId, Invoices, Returns)
    SELECT CustomerId, SUM(Total), SUM(Returned) FROM SaleSums GROUP BY CustomerId`,
  `INSERT INTO CustomerSums (CustomerId, Discounts)
    SELECT CustomerId, SUM(Amount) FROM main.Discount WHERE true GROUP BY CustomerId
    ON CONFLICT (CustomerId) DO UPDATE SET Discounts = excluded.Discounts`,
  `INSERT INTO CustomerSums (CustomerId, Payments)
    SELECT CustomerId, SUM(Amount) FROM main.CustomerPayment WHERE true GROUP BY CustomerId
    ON CONFLICT (CustomerId) DO UPDATE SET Payments = excluded.Payments`,
  `INSERT INTO CustomerSums (CustomerId, Allocated)
    SELECT p.CustomerId, SUM(a.Amount) FROM main.PaymentAllocation a JOIN main.CustomerPayment p ON p.Id = a.PaymentId
    WHERE true GROUP BY p.CustomerId
    ON CONFLICT (CustomerId) DO UPDATE SET Allocated = excluded.Allocated`,
];

/** Made by the last step: until then the sums are being filled, and a reader makes them whole itself. */
const MADE = 'DerivedSumsMade';
const INSTALLED = `SELECT 1 FROM sqlite_temp_master WHERE type = 'table' AND name = '${MADE}'`;

export function derivedSumsInstalled(connection: Executor): boolean {
  return connection.get(INSTALLED) !== undefined;
}

const STARTED = `SELECT 1 FROM sqlite_temp_master WHERE type = 'trigger' AND name = '${triggerName(sources[0]!.table)}_Insert'`;

/** The first step of `derivedSumsSteps` has run and the last has not. */
export function derivedSumsBeingMade(connection: Executor): boolean {
  return connection.get(STARTED) !== undefined && !derivedSumsInstalled(connection);
}

/** The fills by the table they fill, in their order: each table is filled again whole by its own step. */
function fillsByTable(): (readonly [string, string[]])[] {
  const byTable = new Map<string, string[]>();
  for (const sql of FILL) {
    const table = /^\s*INSERT INTO (\w+)/i.exec(sql)![1]!;
    byTable.set(table, [...(byTable.get(table) ?? []), sql]);
  }
  return [...byTable];
}

/**
 * Makes sure the connection holds the sums before a reader uses them. They are made in steps between other calls
 * once the first screen is shown (see `derivedSumsSteps`), or here at a reader's first use when those have not
 * ended; and they are looked for each time, because a transaction that rolls back takes sums made inside it away
 * with it.
 */
export function ensureDerivedSums(connection: Executor): void {
  if (derivedSumsInstalled(connection)) return;
  // A file kept read-only (until its check has passed) still gets its sums: they live in TEMP, never in the
  // file, and nothing else can run on the connection while this call does.
  const readOnly = connection.get<{ query_only: number }>('PRAGMA query_only')?.query_only === 1;
  if (readOnly) connection.exec('PRAGMA query_only = OFF');
  try {
    installDerivedSums(connection);
  } finally {
    if (readOnly) connection.exec('PRAGMA query_only = ON');
  }
}

/**
 * The making of the sums as steps, to run one at a time between other calls: the tables with their triggers,
 * which keep whatever a table holds in step with every write from then on, then each table emptied and filled
 * again from the rows, so that what a write between two steps did to a table not yet filled is made good.
 */
export function derivedSumsSteps(): readonly ((connection: Executor) => void)[] {
  return [
    (connection) =>
      connection.transaction((tx) => {
        dropDerivedSums(tx);
        for (const sql of TABLES) tx.exec(sql);
        for (const source of sources) for (const sql of triggers(source)) tx.exec(sql);
      }),
    // The report figures in one step of their own, made whole from the rows with their triggers.
    (connection) =>
      connection.transaction((tx) => {
        for (const sql of REPORT_FIGURES_BUILD) tx.exec(sql);
      }),
    ...fillsByTable().map(
      ([table, fills]) =>
        (connection: Executor) =>
          connection.transaction((tx) => {
            tx.exec(`DELETE FROM temp.${table}`);
            for (const sql of fills) tx.exec(sql);
          }),
    ),
    (connection) => connection.exec(`CREATE TEMP TABLE ${MADE} (Made INTEGER)`),
  ];
}

/** Creates the sums and their triggers on a migrated connection, filled from its rows, in one transaction. */
export function installDerivedSums(connection: Executor): void {
  connection.transaction((tx) => {
    for (const step of derivedSumsSteps()) step(tx);
  });
}

/**
 * Takes the sums and their triggers away, on the caller's transaction: the next reader makes them again from
 * the rows, as a replace of whole tables wants (it would otherwise pay a trigger per row it moves).
 */
export function dropDerivedSums(tx: Executor): void {
  for (const { table } of sources) {
    for (const event of EVENTS) tx.exec(`DROP TRIGGER IF EXISTS temp.${triggerName(table)}_${event}`);
  }
  tx.exec(
    `DROP TABLE IF EXISTS temp.SaleSums; DROP TABLE IF EXISTS temp.CustomerSums; DROP TABLE IF EXISTS temp.${MADE}`,
  );
  for (const sql of REPORT_FIGURES_DROP) tx.exec(sql);
}
