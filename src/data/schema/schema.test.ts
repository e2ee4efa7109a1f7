// The shop schema on real SQLite: what the migrations create and what the file itself refuses.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DatabaseFactory, memoryDatabaseFactory } from '../sqlite/DatabaseFactory';
import { DbError, type DbErrorKind } from '../sqlite/DbError';
import type { Database, SqlParam } from '../sqlite/Executor';
import type { Migration } from './Migration';
import { migration1 } from './migration1';
import { migration2 } from './migration2';
import { migration3 } from './migration3';
import { migration4 } from './migration4';
import { migration5 } from './migration5';
import { migration6 } from './migration6';

/**
 * List position must match the version, because the cases below index with version - 1 and take
 * prefixes with slice.
 */
const all = [migration1, migration2, migration3, migration4, migration5, migration6];

let factory: DatabaseFactory;
/**
 * Gives every opened database its own name, /schema-test-1.db, /schema-test-2.db and so on, so a
 * case does not meet rows left under a name that an earlier case used with the same factory.
 */
let files = 0;
let db: Database;

/**
 * Executes the given list directly instead of calling applyMigrations, so a case can stop at an
 * earlier version by passing a prefix of the list.
 */
function openMigrated(list: readonly Migration[]): Database {
  files += 1;
  const opened = factory.open(`/schema-test-${files}.db`);
  opened.exec('PRAGMA foreign_keys = ON');
  opened.transaction(() => {
    // Later statements name tables and columns that earlier ones create, so both loops must keep
    // list order.
    for (const migration of list) for (const statement of migration.statements) opened.exec(statement);
  });
  return opened;
}

type Row = Record<string, SqlParam>;

/**
 * The minimal purchase and sale use this day for both OccurredOn and DueOn, the earliest due date
 * the purchase check accepts. A DueOn of 2024-04-30 therefore fails it by one day.
 */
const day = '2024-05-01';
const at = '2024-05-01T08:30:00.000Z';

/** The smallest valid row of each table the cases write to. */
const minimal: Readonly<Record<string, Row>> = {
  Supplier: { Id: 's1', Name: 'مورد', CreatedAtUtc: at },
  Product: { Id: 'p1', Name: 'سماد', Code: 'A1', CreatedAtUtc: at },
  PurchaseInvoice: {
    Id: 'pi1',
    SupplierId: 's1',
    ReferenceNumber: 'P-000001',
    OccurredOn: day,
    DueOn: day,
    Total: 1000,
    CreatedAtUtc: at,
  },
  StockBatch: {
    Id: 'b1',
    ProductId: 'p1',
    BatchNumber: 'L1',
    SupplierId: 's1',
    PurchaseInvoiceId: 'pi1',
    CreatedAtUtc: at,
  },
  StockMovement: {
    Id: 'm1',
    ProductId: 'p1',
    BatchId: 'b1',
    Kind: 1,
    QuantityDelta: 1000,
    BalanceAfter: 1000,
    ReferenceNumber: 'B-000001-01',
    OccurredOn: day,
    CreatedAtUtc: at,
  },
  Customer: { Id: 'c1', Name: 'عميل', CreatedAtUtc: at },
  Sale: {
    Id: 'sa1',
    CustomerId: 'c1',
    ReferenceNumber: 'S-000001',
    OccurredOn: day,
    DueOn: day,
    Total: 1000,
    CreatedAtUtc: at,
  },
  CustomerPayment: {
    Id: 'cp1',
    CustomerId: 'c1',
    ReferenceNumber: 'R-000001',
    Amount: 500,
    OccurredOn: day,
    CreatedAtUtc: at,
  },
  PaymentAllocation: { Id: 'pa1', PaymentId: 'cp1', SaleId: 'sa1', Amount: 500 },
  Discount: {
    Id: 'd1',
    CustomerId: 'c1',
    SaleId: 'sa1',
    ReferenceNumber: 'D-000001',
    Amount: 100,
    Reason: 'عميل دائم',
    OccurredOn: day,
    CreatedAtUtc: at,
  },
  SaleCancellation: {
    Id: 'sc1',
    SaleId: 'sa1',
    ReferenceNumber: 'A-000001',
    Amount: 1000,
    OccurredOn: day,
    CreatedAtUtc: at,
  },
  CashDay: { Id: 'cd1', ReferenceNumber: 'C-000001', BusinessDate: day, OpenedAtUtc: at },
  CashTransaction: {
    Id: 'ct1',
    Source: 1,
    ReferenceNumber: 'C-000002',
    Amount: 100,
    OccurredOn: day,
    CreatedAtUtc: at,
  },
};

/** Inserts the table's minimal row with some columns replaced. */
function add(table: string, overrides: Row = {}): void {
  // Overrides are spread last, so they win over the minimal values. For example, add('Product', {
  // Id: 'p2' }) keeps Code 'A1' and collides with p1 on the code alone.
  const row = { ...minimal[table], ...overrides };
  // Object.keys and Object.values walk the row in the same order, so each placeholder gets the
  // value of its own column. Names cannot be bound as parameters, so they go into the SQL text;
  // here they come from literals in the cases.
  const columns = Object.keys(row);
  db.run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * Turns an expected failure into a value: it runs the action and returns the DbError it threw, so
 * a case can inspect the kind and message. Any other error is passed on, so a mistake in the test
 * itself does not count as a refusal.
 */
function refusal(act: () => void): DbError {
  try {
    act();
  } catch (error) {
    if (error instanceof DbError) return error;
    throw error;
  }
  // Reached when the action returned normally; throwing here fails the case instead of letting an
  // accepted statement pass unnoticed.
  throw new Error('the statement was accepted');
}

/**
 * Must equal the Id that migration2 inserts; otherwise the guarded statements below would match no
 * row and no trigger would fire.
 */
const cashCustomerId = '00000000-0000-4000-8000-0000000000c1';

// Creating the factory is asynchronous, so it is done once here and each case can then open its
// database synchronously.
beforeAll(async () => {
  factory = await memoryDatabaseFactory();
});

afterEach(() => {
  // The optional call covers the first cases, which only inspect the migration list and finish
  // before any database has been opened.
  db?.close();
});

describe('migrations', () => {
  // Pins the length of every step, so adding or dropping a statement in an existing migration
  // fails here until the number is changed too.
  it.each([
    [1, 84],
    [2, 5],
    [3, 4],
    [4, 4],
    [5, 1],
    [6, 1],
  ])('migration %i has %i statements', (version, count) => {
    expect(all[version - 1]!.statements).toHaveLength(count);
  });

  it('are numbered 1 to 6 in list order', () => {
    expect(all.map((migration) => migration.version)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The second row is the first plus migrations 2 to 6: tables 23 + 1 + 4 + 1 + 1 = 30, with
  // migration 2 adding none; indexes 59 + 1 + 3 = 63; triggers 1 + 2 = 3.
  it.each([
    [1, 23, 59, 1],
    [6, 30, 63, 3],
  ])('up to version %i create %i tables, %i indexes and %i triggers', (upTo, tables, indexes, triggers) => {
    db = openMigrated(all.slice(0, upTo));
    // Names starting with sqlite_ are SQLite's own objects, such as the automatic indexes behind
    // text primary keys, and would distort the counts. ORDER BY type fixes the row order that the
    // expected array relies on.
    const counts = db.all<{ type: string; n: number }>(
      "SELECT type, count(*) AS n FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' GROUP BY type ORDER BY type",
    );
    expect(counts).toEqual([
      { type: 'index', n: indexes },
      { type: 'table', n: tables },
      { type: 'trigger', n: triggers },
    ]);
  });
});

describe('schema version 6', () => {
  beforeEach(() => {
    db = openMigrated(all);
  });

  // Nothing has written to the row after the migrations, so these are the values a new file starts
  // with. Comparing the whole row also makes an added settings column fail here until it is
  // listed.
  it('holds the settings row with every default', () => {
    expect(db.all('SELECT * FROM ShopSetting')).toEqual([
      {
        Id: 1,
        ShopName: 'قالتو تك',
        Phone: null,
        Address: null,
        CurrencyCode: 'EGP',
        CurrencyDecimalPlaces: 2,
        SaleInvoicePrefix: 'S',
        PurchaseInvoicePrefix: 'P',
        NextSaleInvoiceSequence: 1,
        NextPurchaseInvoiceSequence: 1,
        NextCustomerReceiptSequence: 1,
        NextCustomerDiscountSequence: 1,
        NextOpeningBalanceSequence: 1,
        NextStockBatchSequence: 1,
        NextSupplierPaymentSequence: 1,
        NextCashSequence: 1,
        NextAdjustmentSequence: 1,
        CreditOverLimitMode: 0,
        DiscountLimitPercent: null,
        DiscountLimitMode: 1,
        WholesalePricingEnabled: 0,
      },
    ]);
  });

  // The creation time comes from strftime with 'now' and differs on every run, so only its shape
  // is compared: milliseconds and a closing Z.
  it('holds exactly one customer, the cash customer, stamped with the UTC time of creation', () => {
    expect(db.all('SELECT * FROM Customer')).toEqual([
      {
        Id: cashCustomerId,
        Name: 'نقدي',
        Phone: null,
        Address: null,
        Kind: 3,
        CreditLimit: 0,
        PaymentTermDays: 0,
        Notes: null,
        CreatedAtUtc: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        IsCash: 1,
      },
    ]);
  });

  it('refers with ON DELETE RESTRICT everywhere except the opening-debt mark, which goes with its sale', () => {
    const references = db.all<{ child: string; column: string; parent: string; onDelete: string }>(
      `SELECT m.name AS child, f."from" AS column, f."table" || '.' || f."to" AS parent, f.on_delete AS onDelete
       FROM sqlite_master m, pragma_foreign_key_list(m.name) f WHERE m.type = 'table'`,
    );
    // The total guards the filter below: a reference dropped from the schema would not show up
    // among the exceptions, but it changes this count.
    expect(references).toHaveLength(36);
    expect(references.filter((reference) => reference.onDelete !== 'RESTRICT')).toEqual([
      { child: 'CustomerOpeningDebt', column: 'SaleId', parent: 'Sale.Id', onDelete: 'CASCADE' },
    ]);
    expect(references.every((reference) => reference.parent.endsWith('.Id'))).toBe(true);
  });

  describe('with a supplier, a product, a purchased batch, a customer, a sale and a payment', () => {
    beforeEach(() => {
      // Parents come before children because foreign keys are enforced: the invoice needs its
      // supplier, the batch needs product, supplier and invoice, and the sale and payment need the
      // customer. The outer beforeEach has already opened the database.
      for (const table of [
        'Supplier',
        'Product',
        'PurchaseInvoice',
        'StockBatch',
        'Customer',
        'Sale',
        'CustomerPayment',
      ]) {
        add(table);
      }
    });

    // The kind is the error class that DbError reports, and the text is a fragment of the message
    // that identifies the constraint.
    type Refused = { readonly act: () => void; readonly kind: DbErrorKind; readonly text: string };

    // Each case starts from valid rows and breaks one rule. Where the minimal row is already
    // stored, the case also changes the Id and the reference number, so that those unique values
    // do not cause the refusal instead.
    it.each<[string, Refused]>([
      [
        'a second product with the same code',
        { act: () => add('Product', { Id: 'p2' }), kind: 'unique', text: 'Product.Code' },
      ],
      [
        'a repeated batch number within one product',
        {
          // Only the Id changes, so the new batch repeats the pair p1 and L1.
          act: () => add('StockBatch', { Id: 'b2' }),
          kind: 'unique',
          text: 'StockBatch.ProductId, StockBatch.BatchNumber',
        },
      ],
      [
        'a movement that changes nothing',
        { act: () => add('StockMovement', { QuantityDelta: 0 }), kind: 'check', text: 'QuantityDelta <> 0' },
      ],
      [
        'a movement that leaves a negative balance',
        {
          // The delta of -1 satisfies the rule against zero movements, which leaves the negative
          // balance as the reason for refusal.
          act: () => add('StockMovement', { QuantityDelta: -1, BalanceAfter: -1 }),
          kind: 'check',
          text: 'BalanceAfter >= 0',
        },
      ],
      [
        'a purchase due before its date',
        {
          act: () => add('PurchaseInvoice', { Id: 'pi2', ReferenceNumber: 'P-000002', DueOn: '2024-04-30' }),
          kind: 'check',
          text: 'DueOn >= OccurredOn',
        },
      ],
      [
        'a purchase paid beyond its total',
        {
          // One unit above the minimal Total of 1000, the smallest amount that breaks the rule.
          act: () => add('PurchaseInvoice', { Id: 'pi2', ReferenceNumber: 'P-000002', PaidAmount: 1001 }),
          kind: 'check',
          text: 'PaidAmount <= Total',
        },
      ],
      [
        'a purchase date that is not a date key',
        {
          // The due date check still passes, because as text '2024-05-01' sorts after '1/5/2024'.
          // The refusal therefore comes from the date pattern.
          act: () =>
            add('PurchaseInvoice', { Id: 'pi2', ReferenceNumber: 'P-000002', OccurredOn: '1/5/2024' }),
          kind: 'check',
          text: 'GLOB',
        },
      ],
      [
        'deleting a supplier that has an invoice and a batch',
        {
          act: () => db.run("DELETE FROM Supplier WHERE Id = 's1'"),
          kind: 'foreignKey',
          text: 'FOREIGN KEY',
        },
      ],
      [
        'deleting a supplier that has only a batch',
        {
          // The batch has no purchase invoice, so its own SupplierId is the one reference to s2.
          // This shows that the batch's reference blocks the deletion without help from an
          // invoice.
          act: () => {
            add('Supplier', { Id: 's2' });
            add('StockBatch', { Id: 'b2', BatchNumber: 'L2', SupplierId: 's2', PurchaseInvoiceId: null });
            db.run("DELETE FROM Supplier WHERE Id = 's2'");
          },
          kind: 'foreignKey',
          text: 'FOREIGN KEY',
        },
      ],
      [
        'a second open cash day',
        {
          // Id, reference number and business date all differ, and IsClosed is left to its default
          // in both rows, so being open is what collides.
          act: () => {
            add('CashDay');
            add('CashDay', { Id: 'cd2', ReferenceNumber: 'C-000002', BusinessDate: '2024-05-02' });
          },
          kind: 'unique',
          text: 'CashDay.IsClosed',
        },
      ],
      [
        'closing a cash day without its closing time',
        {
          act: () => {
            add('CashDay');
            db.run("UPDATE CashDay SET IsClosed = 1 WHERE Id = 'cd1'");
          },
          kind: 'check',
          text: 'IsClosed = 0 OR ClosedAtUtc IS NOT NULL',
        },
      ],
      [
        'a cheque receipt without a reference',
        {
          act: () => add('CustomerPayment', { Id: 'cp2', ReferenceNumber: 'R-000002', Method: 4 }),
          kind: 'check',
          text: 'Method <> 4',
        },
      ],
      [
        'a cheque receipt with a blank reference',
        {
          // Two spaces are a non-null value, so this case shows that the rule looks at the content
          // and not just at presence.
          act: () =>
            add('CustomerPayment', {
              Id: 'cp2',
              ReferenceNumber: 'R-000002',
              Method: 4,
              ExternalReference: '  ',
            }),
          kind: 'check',
          text: 'Method <> 4',
        },
      ],
      [
        'a second cancellation of the same sale',
        {
          // The second row has its own Id and reference number, so the shared sale is the only
          // repeated value.
          act: () => {
            add('SaleCancellation');
            add('SaleCancellation', { Id: 'sc2', ReferenceNumber: 'A-000002' });
          },
          kind: 'unique',
          text: 'SaleCancellation.SaleId',
        },
      ],
      [
        'a second allocation of the same payment to the same sale',
        {
          // The amount differs from the first allocation, which shows that the pair of payment and
          // sale must be unique whatever the amount.
          act: () => {
            add('PaymentAllocation');
            add('PaymentAllocation', { Id: 'pa2', Amount: 1 });
          },
          kind: 'unique',
          text: 'PaymentAllocation.PaymentId, PaymentAllocation.SaleId',
        },
      ],
      [
        'a cash transaction of nothing',
        { act: () => add('CashTransaction', { Amount: 0 }), kind: 'check', text: 'Amount <> 0' },
      ],
      [
        'a discount reason of two letters after trimming',
        {
          // Untrimmed, ' ab ' has four characters and would fit the range 3 to 200; trimmed, it
          // has two and is refused.
          act: () => add('Discount', { Reason: ' ab ' }),
          kind: 'check',
          text: 'length(trim(Reason)) BETWEEN 3 AND 200',
        },
      ],
      [
        'a second settings row',
        { act: () => db.run('UPDATE ShopSetting SET Id = 2'), kind: 'check', text: 'Id = 1' },
      ],
      [
        'four currency decimal places',
        {
          act: () => db.run('UPDATE ShopSetting SET CurrencyDecimalPlaces = 4'),
          kind: 'check',
          text: 'CurrencyDecimalPlaces BETWEEN 0 AND 3',
        },
      ],
      [
        'a second cash customer',
        { act: () => add('Customer', { Id: 'c2', IsCash: 1 }), kind: 'unique', text: 'Customer.IsCash' },
      ],
    ])('refuses %s', (_, { act, kind, text }) => {
      // Checking the kind alone would let a different constraint of the same kind satisfy the
      // case, so the message must also name the expected one.
      const error = refusal(act);
      expect(error.kind).toBe(kind);
      expect(error.message).toContain(text);
    });

    // The mapped list adds one case for each column named in the edit trigger. Assigning a column
    // to itself is enough, because UPDATE OF fires when a column is assigned, whether or not its
    // value changes.
    it.each<[string, string, () => void]>([
      ['deleting the settings row', 'لا يمكن حذف إعدادات المحل.', () => db.run('DELETE FROM ShopSetting')],
      [
        'deleting the cash customer',
        'لا يمكن حذف العميل النقدي.',
        () => db.run('DELETE FROM Customer WHERE Id = ?', [cashCustomerId]),
      ],
      ...['Name', 'IsCash', 'CreditLimit', 'PaymentTermDays'].map((column): [string, string, () => void] => [
        `assigning the cash customer's ${column}, even to its own value`,
        'لا يمكن تعديل العميل النقدي.',
        () => db.run(`UPDATE Customer SET ${column} = ${column} WHERE Id = ?`, [cashCustomerId]),
      ]),
    ])('guards against %s with its own message', (_, message, act) => {
      // Taken before the attempt, so the comparison afterwards proves that the aborted statement
      // left the customers as they were.
      const before = db.all('SELECT * FROM Customer ORDER BY Id');
      const error = refusal(act);
      // The message is compared as a whole here, unlike the fragments above, so the DbError must
      // carry the trigger's text with nothing added.
      expect(error).toMatchObject({ kind: 'trigger', message });
      expect(db.all('SELECT * FROM Customer ORDER BY Id')).toEqual(before);
      expect(db.get('SELECT count(*) AS n FROM ShopSetting')).toEqual({ n: 1 });
    });

    // The counterparts of the refusals: these stay close to a constraint without breaking it, so a
    // rule made too strict fails here.
    it.each<[string, () => void]>([
      ['product codes that differ only in letter case', () => add('Product', { Id: 'p2', Code: 'a1' })],
      [
        'the same batch number in another product',
        () => {
          // The second product needs its own code, while the batch keeps number L1, so just the
          // product in the pair differs.
          add('Product', { Id: 'p2', Code: 'A2' });
          add('StockBatch', { Id: 'b2', ProductId: 'p2' });
        },
      ],
      [
        'closed cash days sharing a business date with the open one',
        () => {
          // One open day and two closed ones share 2024-05-01. Adding two closed days also shows
          // that closed days do not collide with each other.
          add('CashDay');
          for (const n of [2, 3]) {
            add('CashDay', { Id: `cd${n}`, ReferenceNumber: `C-00000${n}`, IsClosed: 1, ClosedAtUtc: at });
          }
        },
      ],
      ['money taken out of the drawer', () => add('CashTransaction', { Amount: -100 })],
      [
        'a cheque receipt with its reference, and other methods without one',
        () => {
          add('CustomerPayment', {
            Id: 'cp2',
            ReferenceNumber: 'R-000002',
            Method: 4,
            ExternalReference: 'CH-1',
          });
          // Method 3 without an external reference shows that the requirement is tied to method 4.
          add('CustomerPayment', { Id: 'cp3', ReferenceNumber: 'R-000003', Method: 3 });
        },
      ],
      [
        'editing and deleting an ordinary customer',
        () => {
          // This customer is not the cash customer, so the triggers' WHEN condition is false. It
          // also has no sales or payments, so no foreign key blocks the deletion.
          add('Customer', { Id: 'c2' });
          db.run(
            "UPDATE Customer SET Name = 'عميل آخر', CreditLimit = 5000, PaymentTermDays = 30 WHERE Id = 'c2'",
          );
          // The change count proves that a row was really removed; a DELETE that matched nothing
          // would not throw either.
          expect(db.run("DELETE FROM Customer WHERE Id = 'c2'").changes).toBe(1);
        },
      ],
      [
        "changing only the cash customer's phone and kind",
        () => db.run("UPDATE Customer SET Phone = '0100', Kind = 0 WHERE Id = ?", [cashCustomerId]),
      ],
    ])('accepts %s', (_, act) => {
      expect(act).not.toThrow();
    });

    // The sale can be deleted because the mark is the only row that refers to it: the stored
    // payment has no allocation, and an allocation would block the deletion through RESTRICT.
    it('deletes the opening-debt mark with its sale', () => {
      db.run('INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES (?, ?)', ['sa1', at]);
      db.run("DELETE FROM Sale WHERE Id = 'sa1'");
      expect(db.get('SELECT count(*) AS n FROM CustomerOpeningDebt')).toEqual({ n: 0 });
    });
  });
});
