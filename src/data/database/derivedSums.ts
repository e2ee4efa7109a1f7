// Per-sale and per-customer sums kept in the connection's TEMP schema by triggers that run in the same
// transactions as the rows they sum: the account readers read them instead of summing years of rows. Each
// sale's row also carries what the readers of open invoices show of it, so they never visit the sale; each
// customer's row what its open sales hold, and the customers' rows are summed in turn into what all of them owe.
// Nothing of this is stored in the shop file, so its schema stays exactly as its version says.
import type { Executor } from '../sqlite/Executor';
import { byRowid, type FillPhase, once } from './fillPhases';
import { REPORT_FIGURES_DROP, REPORT_FIGURES_FILLS, REPORT_FIGURES_SCHEMA } from './reportFigures';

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
    Allocated INTEGER NOT NULL DEFAULT 0,
    Open INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID`,
  // Every customer's row summed: what they owe once their credit has paid off their open sales, how many
  // owe, and how many rows the account rules refuse to take credit from.
  `CREATE TEMP TABLE AccountTotals (
    Id INTEGER NOT NULL PRIMARY KEY CHECK (Id = 1),
    Owed INTEGER NOT NULL DEFAULT 0,
    Debtors INTEGER NOT NULL DEFAULT 0,
    Refused INTEGER NOT NULL DEFAULT 0
  )`,
  'INSERT INTO temp.AccountTotals (Id) VALUES (1)',
  // The customers' sums are added up a slice of sales and of payments at a time: a sale or payment counts in
  // them, and its writes are added by the triggers, once its rowid is at most the one its slices have reached.
  `CREATE TEMP TABLE SumsCounted (
    Sales INTEGER NOT NULL,
    Payments INTEGER NOT NULL
  )`,
  'INSERT INTO temp.SumsCounted VALUES (0, 0)',
  // The open sales with every column their readers take, so a read of them never visits the table; its
  // condition is the one they query with.
  `CREATE INDEX temp.IX_SaleSums_Open ON SaleSums (CustomerId, DueOn, OccurredOn, ReferenceNumber, IsOpening, Total,
    Allocated, Discounted, Returned) WHERE Total - Allocated - Discounted - Returned >= 1`,
  // The same sales by due date, for the few not due yet.
  `CREATE INDEX temp.IX_SaleSums_Due ON SaleSums (DueOn, CustomerId, Total, Allocated, Discounted, Returned)
    WHERE Total - Allocated - Discounted - Returned >= 1`,
];

/** A sale with something left to pay, in the words of the open-sales index (a query must use these exact words). */
export const OPEN_SALE = 't.Total - t.Allocated - t.Discounted - t.Returned >= 1';

type Counted = 'Sales' | 'Payments';
/** The row of `rowid` has been counted by its slices of sales or payments. */
const counted = (column: Counted, rowid: string) => `${rowid} <= (SELECT ${column} FROM temp.SumsCounted)`;

/** Adds `delta` (an SQL expression) to one column of a customer's sums when `counted`, creating the row. */
const addToCustomer = (customer: string, column: string, delta: string, counted = 'true') =>
  `INSERT INTO CustomerSums (CustomerId, ${column}) SELECT ${customer}, ${delta} WHERE ${counted}
    ON CONFLICT (CustomerId) DO UPDATE SET ${column} = ${column} + excluded.${column};`;

const addToSale = (sale: string, column: string, delta: string) =>
  `UPDATE SaleSums SET ${column} = ${column} + (${delta}) WHERE SaleId = ${sale};`;

type Row = 'NEW' | 'OLD';

// Each source table's rows as one signed contribution, so an update is the old row taken out and the new put in;
// with `when`, only rows it holds true of contribute anything.
type Source = {
  readonly table: string;
  readonly columns: string;
  readonly add: (row: Row, sign: '' | '-') => string;
  readonly when?: (row: Row) => string;
};

const saleReturned = (row: string) => `COALESCE((SELECT Returned FROM SaleSums WHERE SaleId = ${row}.Id), 0)`;
const saleOf = (row: string) => `(SELECT rowid FROM main.Sale WHERE Id = ${row}.SaleId)`;
const paymentOf = (row: string) => `(SELECT rowid FROM main.CustomerPayment WHERE Id = ${row}.PaymentId)`;
const allocatedTo = (row: string) =>
  `COALESCE((SELECT SUM(Amount) FROM PaymentAllocation WHERE PaymentId = ${row}.Id), 0)`;

const sources: readonly Source[] = [
  {
    table: 'Sale',
    columns: 'Total, CustomerId, ReferenceNumber, OccurredOn, DueOn',
    add: (row, sign) =>
      `${
        row === 'NEW'
          ? `INSERT INTO SaleSums (SaleId, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total)
            VALUES (NEW.Id, NEW.CustomerId, NEW.ReferenceNumber, NEW.OccurredOn, NEW.DueOn, NEW.Total)
            ON CONFLICT (SaleId) DO UPDATE SET CustomerId = excluded.CustomerId,
              ReferenceNumber = excluded.ReferenceNumber, OccurredOn = excluded.OccurredOn,
              DueOn = excluded.DueOn, Total = excluded.Total;`
          : ''
      }
      ${addToCustomer(`${row}.CustomerId`, 'Invoices', `${sign}${row}.Total`, counted('Sales', `${row}.rowid`))}
      ${addToCustomer(`${row}.CustomerId`, 'Returns', `${sign}${saleReturned(row)}`, counted('Sales', `${row}.rowid`))}`,
  },
  {
    table: 'PaymentAllocation',
    columns: 'Amount, SaleId, PaymentId',
    add: (row, sign) => `${addToSale(`${row}.SaleId`, 'Allocated', `${sign}${row}.Amount`)}
      ${addToCustomer(
        `(SELECT CustomerId FROM CustomerPayment WHERE Id = ${row}.PaymentId)`,
        'Allocated',
        `${sign}${row}.Amount`,
        counted('Payments', paymentOf(row)),
      )}`,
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
      ${addToCustomer(
        `(SELECT CustomerId FROM Sale WHERE Id = ${row}.SaleId)`,
        'Returns',
        `${sign}(${row}.Amount - ${row}.RefundAmount)`,
        counted('Sales', saleOf(row)),
      )}`,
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
    add: (
      row,
      sign,
    ) => `${addToCustomer(`${row}.CustomerId`, 'Payments', `${sign}${row}.Amount`, counted('Payments', `${row}.rowid`))}
      ${addToCustomer(`${row}.CustomerId`, 'Allocated', `${sign}${allocatedTo(row)}`, counted('Payments', `${row}.rowid`))}`,
  },
];

/** What a row of the sales' sums has left to pay: 0 when nothing. */
const leftOpen = (row: Row) =>
  `MAX(${row}.Total - ${row}.Allocated - ${row}.Discounted - ${row}.Returned, 0)`;
/** What a customer's row owes once its credit has paid off its open sales: below 1 when nothing. */
const owed = (row: Row) => `(${row}.Open - ${row}.Payments + ${row}.Allocated)`;
/** The credit the account rules refuse to work out (`AccountSums.credit`). */
const refused = (row: Row) =>
  `(${row}.Allocated > ${row}.Payments OR ${row}.Payments < 0 OR ${row}.Allocated < 0)`;

// The derived tables' own rows summed in turn, by triggers on them: the open sales into their customers', the
// customers' into the totals. These hold at every step of the making, whatever the slices have reached.
const rollUps: readonly Source[] = [
  {
    table: 'SaleSums',
    columns: 'CustomerId, Total, Allocated, Discounted, Returned',
    when: (row) => `${leftOpen(row)} >= 1`,
    add: (row, sign) => addToCustomer(`${row}.CustomerId`, 'Open', `${sign}${leftOpen(row)}`),
  },
  {
    table: 'CustomerSums',
    columns: 'Open, Payments, Allocated',
    add: (row, sign) => `UPDATE AccountTotals SET Owed = Owed + ${sign}MAX(${owed(row)}, 0),
      Debtors = Debtors + ${sign}(${owed(row)} >= 1), Refused = Refused + ${sign}${refused(row)} WHERE Id = 1;`,
  },
];

const triggerName = (table: string) => `TR_Sums_${table}`;
const EVENTS = ['Insert', 'Update', 'Delete'];

function triggers(source: Source, schema: 'main' | 'temp'): string[] {
  const { table, columns, add, when } = source;
  const name = triggerName(table);
  const on = `${schema}.${table}`;
  const onlyIf = (...rows: Row[]) => (when ? `WHEN ${rows.map(when).join(' OR ')}` : '');
  // A deleted sale takes its own row with it once its figures have left the customer's sums.
  const dropSale = table === 'Sale' ? 'DELETE FROM SaleSums WHERE SaleId = OLD.Id;' : '';
  return [
    `CREATE TEMP TRIGGER ${name}_Insert AFTER INSERT ON ${on} ${onlyIf('NEW')} BEGIN ${add('NEW', '')} END`,
    `CREATE TEMP TRIGGER ${name}_Update AFTER UPDATE OF ${columns} ON ${on} ${onlyIf('OLD', 'NEW')} BEGIN
      ${add('OLD', '-')} ${add('NEW', '')} END`,
    `CREATE TEMP TRIGGER ${name}_Delete AFTER DELETE ON ${on} ${onlyIf('OLD')} BEGIN ${add('OLD', '-')} ${dropSale} END`,
  ];
}

const TRIGGERS = [
  ...sources.flatMap((source) => triggers(source, 'main')),
  ...rollUps.flatMap((rollUp) => triggers(rollUp, 'temp')),
];

/**
 * Each sale's sums worked out again from its rows, for the sales of one slice; a row already there is updated,
 * not replaced, as a replace's delete would pass by the triggers that sum what it leaves open.
 */
const SALE_FILL = `INSERT INTO SaleSums (SaleId, CustomerId, ReferenceNumber, OccurredOn, DueOn, IsOpening,
    Total, Allocated, Discounted, Returned)
  SELECT s.Id, s.CustomerId, s.ReferenceNumber, s.OccurredOn, s.DueOn,
    EXISTS (SELECT 1 FROM main.CustomerOpeningDebt o WHERE o.SaleId = s.Id), s.Total,
    COALESCE((SELECT SUM(a.Amount) FROM main.PaymentAllocation a WHERE a.SaleId = s.Id), 0),
    COALESCE((SELECT SUM(d.Amount) FROM main.Discount d WHERE d.SaleId = s.Id), 0),
    COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM main.SaleReturn r WHERE r.SaleId = s.Id), 0)
  FROM main.Sale s WHERE s.rowid > ?1 AND s.rowid <= ?2
  ON CONFLICT (SaleId) DO UPDATE SET CustomerId = excluded.CustomerId, ReferenceNumber = excluded.ReferenceNumber,
    OccurredOn = excluded.OccurredOn, DueOn = excluded.DueOn, IsOpening = excluded.IsOpening,
    Total = excluded.Total, Allocated = excluded.Allocated, Discounted = excluded.Discounted,
    Returned = excluded.Returned`;

/** What a slice's rows add to their customers' sums, and the mark that they now count (`?2`, its last rowid). */
const addSlice = (column: Counted, sums: string, select: string) => [
  `INSERT INTO CustomerSums (CustomerId, ${sums}) ${select}
    ON CONFLICT (CustomerId) DO UPDATE SET ${sums
      .split(', ')
      .map((c) => `${c} = ${c} + excluded.${c}`)
      .join(', ')}`,
  `UPDATE temp.SumsCounted SET ${column} = ?2`,
];

// Slices sized so that one takes about 20 ms in Node on a ten-year shop, and a few times that in a phone's browser.
const PHASES: readonly FillPhase[] = [
  byRowid('Sale', 1_200, [
    SALE_FILL,
    ...addSlice(
      'Sales',
      'Invoices, Returns',
      `SELECT CustomerId, SUM(Total), SUM(Returned) FROM SaleSums
        WHERE SaleId IN (SELECT Id FROM main.Sale WHERE rowid > ?1 AND rowid <= ?2) GROUP BY CustomerId`,
    ),
  ]),
  byRowid(
    'CustomerPayment',
    2_500,
    addSlice(
      'Payments',
      'Payments, Allocated',
      `SELECT p.CustomerId, SUM(p.Amount), SUM(${allocatedTo('p')}) FROM main.CustomerPayment p
        WHERE p.rowid > ?1 AND p.rowid <= ?2 GROUP BY p.CustomerId`,
    ),
  ),
  // The discounts, few, all at once: whatever the triggers added to them meanwhile is set right.
  once([
    'UPDATE CustomerSums SET Discounts = 0',
    `INSERT INTO CustomerSums (CustomerId, Discounts)
      SELECT CustomerId, SUM(Amount) FROM main.Discount WHERE true GROUP BY CustomerId
      ON CONFLICT (CustomerId) DO UPDATE SET Discounts = excluded.Discounts`,
  ]),
  ...REPORT_FIGURES_FILLS,
];

/** Made by the last step: until then the sums are being filled, and a reader makes them whole itself. */
const MADE = 'DerivedSumsMade';
/** Where the making has got to, from its first step to its last. */
const PROGRESS = 'DerivedSumsProgress';
const tableExists = (name: string) =>
  `SELECT 1 FROM sqlite_temp_master WHERE type = 'table' AND name = '${name}'`;

export function derivedSumsInstalled(connection: Executor): boolean {
  return connection.get(tableExists(MADE)) !== undefined;
}

/** The first step of the making has run and the last has not. */
export function derivedSumsBeingMade(connection: Executor): boolean {
  return connection.get(tableExists(PROGRESS)) !== undefined;
}

/**
 * Thrown by a reader on a connection whose sums the data core makes in steps, while they are not whole: the data
 * core drives the steps, other calls running between them, and runs the reader again once they are made.
 */
export class SumsPending extends Error {
  override readonly name = 'SumsPending';
  constructor() {
    super('the derived sums are still being made');
  }
}

const madeInSteps = new WeakSet<Executor>();

/** From now on the sums of `connection` are made by its data core in steps; a reader never makes them itself. */
export function makeSumsInSteps(connection: Executor): void {
  madeInSteps.add(connection);
}

/**
 * Makes sure the connection holds the sums before a reader uses them. On a data core's connection they are made
 * in steps between other calls (see `derivedSumsStep`) and a reader that comes first throws `SumsPending`;
 * elsewhere (tools, tests) the reader makes them whole. They are looked for each time, because a transaction
 * that rolls back takes sums made inside it away with it.
 */
export function ensureDerivedSums(connection: Executor): void {
  if (derivedSumsInstalled(connection)) return;
  if (madeInSteps.has(connection)) throw new SumsPending();
  connection.transaction((tx) => {
    while (derivedSumsStep(tx));
  });
}

/**
 * One step of the making of the sums, to run between other calls; true while steps are left. The first makes
 * the tables, empty, with their triggers, which keep whatever a table holds in step with every write from then
 * on; each later one fills a slice: a sale's or a day's figures worked out again from the rows, so that what a
 * write between two steps did to a part not yet filled is made good, and a customer's sums added to a slice of
 * sales or payments at a time, which the triggers leave alone until that slice has counted them.
 */
export function derivedSumsStep(connection: Executor): boolean {
  return connection.transaction((tx) => {
    if (derivedSumsInstalled(tx)) return false;
    if (!derivedSumsBeingMade(tx)) {
      dropDerivedSums(tx);
      for (const sql of [...TABLES, ...REPORT_FIGURES_SCHEMA, ...TRIGGERS]) tx.exec(sql);
      tx.exec(`CREATE TEMP TABLE ${PROGRESS} (Phase INTEGER NOT NULL, After INTEGER NOT NULL);
        INSERT INTO temp.${PROGRESS} VALUES (0, 0)`);
      return true;
    }
    const { Phase, After } = tx.get<{ Phase: number; After: number }>(`SELECT * FROM temp.${PROGRESS}`)!;
    const after = PHASES[Phase]!(tx, After);
    if (after !== null) tx.run(`UPDATE temp.${PROGRESS} SET After = ?`, [after]);
    else if (Phase + 1 < PHASES.length)
      tx.run(`UPDATE temp.${PROGRESS} SET Phase = ?, After = 0`, [Phase + 1]);
    else {
      tx.exec(`DROP TABLE temp.${PROGRESS}; CREATE TEMP TABLE ${MADE} (Made INTEGER)`);
      return false;
    }
    return true;
  });
}

/**
 * Takes the sums and their triggers away, on the caller's transaction: the next reader makes them again from
 * the rows, as a replace of whole tables wants (it would otherwise pay a trigger per row it moves).
 */
export function dropDerivedSums(tx: Executor): void {
  for (const { table } of [...sources, ...rollUps]) {
    for (const event of EVENTS) tx.exec(`DROP TRIGGER IF EXISTS temp.${triggerName(table)}_${event}`);
  }
  for (const table of ['SaleSums', 'CustomerSums', 'AccountTotals', 'SumsCounted', MADE, PROGRESS])
    tx.exec(`DROP TABLE IF EXISTS temp.${table}`);
  for (const sql of REPORT_FIGURES_DROP) tx.exec(sql);
}
