/*
 * Runs the posting functions against a new shop database for each test, then reads the tables
 * back, so that stored rows are checked as well as returned values. Reference numbers come first,
 * then stock movements, cash movements and finally the three combined in one transaction. Refusals
 * are compared by their exact message, which shows which rule fired when several could. Tests of
 * failure also read the counters or rows afterwards, because a refused posting must leave no part
 * of its work behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ReferenceCounter, RuleException } from '../../domain';
import type { Database } from '../sqlite/Executor';
import { insertBatch, insertProduct, newShopDatabase, openCashDay } from '../testing/testShop';
import { openCashDayId, todayKey } from './businessDate';
import { inTransaction } from './inTransaction';
import { nextReference } from './nextReference';
import { postCashTransaction } from './postCashTransaction';
import { postQuarantine } from './postQuarantine';
import { postStockMovement } from './postStockMovement';

/**
 * Serves as both the creation instant and the occurrence date. At 10:00 UTC the calendar date is 3
 * May in nearly all time zones, which keeps the expected '2026-05-03' stable across machines.
 */
const at = new Date('2026-05-03T10:00:00.000Z');
let db: Database;

// Counters start again at 1 and `p1` exists before each test; the batches and movement rows below
// refer to that product.
beforeEach(async () => {
  db = await newShopDatabase();
  insertProduct(db, 'p1');
});

/**
 * Reads the number the next document will take, not the last one issued: after 000001 is handed
 * out it gives 2.
 */
function counter(column: string): number {
  return (db.get(`SELECT ${column} AS n FROM ShopSetting WHERE Id = 1`) as { n: number }).n;
}

const testInstantOf = () => '2026-01-01T08:00:00.000Z';

/** A movement row carrying only its reference. */
const movement = (reference: string) =>
  `INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber, OccurredOn,
    CreatedAtUtc) VALUES ('${reference}', 'p1', 'b', 1, 1, 1, '${reference}', '2026-01-01', '2026-01-01T08:00:00.000Z')`;

function batch(id: string) {
  return db.get(
    'SELECT OnHandQuantity AS onHand, ReceivedQuantity AS received, QuarantineQuantity AS quarantine FROM StockBatch WHERE Id = ?',
    [id],
  );
}

/**
 * The final throw stands outside the `try`, so a call that wrongly succeeds fails the test instead
 * of being caught as its own refusal. An error of another type fails on the `RuleException` check,
 * which keeps a plain SQL error from passing as a rule.
 */
function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(RuleException);
    return (error as Error).message;
  }
  throw new Error('expected a refusal');
}

describe('reference numbers', () => {
  // The first three rows pass no prefix: the receipt falls back to the built-in 'C', while sale
  // and purchase read theirs from the settings row. The lower-case 'sr' must come out as 'SR'.
  it.each([
    ['receipt', {}, 'C-000001', 'NextCustomerReceiptSequence'],
    ['sale', {}, 'S-000001', 'NextSaleInvoiceSequence'],
    ['purchase', {}, 'P-000001', 'NextPurchaseInvoiceSequence'],
    ['adjustment', { prefix: 'sr' }, 'SR-000001', 'NextAdjustmentSequence'],
    ['opening', { prefix: 'OD' }, 'OD-000001', 'NextOpeningBalanceSequence'],
  ] as const)('%s %j gives %s and raises its counter', (kind, options, reference, column) => {
    expect(nextReference(db, kind, options)).toBe(reference);
    expect(counter(column)).toBe(2);
  });

  it('takes the stored invoice prefix and shares a counter between prefixes', () => {
    // The stored 's' is lower case to show that a prefix from the settings is normalised too. The
    // cash counter starts at 7, so 'EX' takes 7 and 'D' takes 8: the number belongs to the column,
    // not to the prefix.
    db.run("UPDATE ShopSetting SET SaleInvoicePrefix = 's', NextCashSequence = 7 WHERE Id = 1");
    expect(nextReference(db, 'sale')).toBe('S-000001');
    expect(nextReference(db, 'cash', { prefix: 'EX' })).toBe('EX-000007');
    expect(nextReference(db, 'cash', { prefix: 'D' })).toBe('D-000008');
  });

  // Each counter set behind the references its table already holds: 1 to 3 stored, the counter at 2.
  const T = testInstantOf();
  // The last column builds the insert for one stored reference, and the padded number doubles as
  // the row's Id. Two cases store a line suffix, such as P-000003-02, which must still count as
  // number 3. Cash days also take the last two digits as the day of the month, so each row gets
  // its own business date.
  it.each<[string, ReferenceCounter, { prefix?: string; productId?: string }, string, (n: string) => string]>(
    [
      [
        'sale',
        'sale',
        {},
        'NextSaleInvoiceSequence',
        (r) =>
          `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc) VALUES ('${r}', 'c', 'S-${r}', '2026-01-01', '2026-01-01', 1, '${T}')`,
      ],
      ['a purchase line', 'purchase', {}, 'NextPurchaseInvoiceSequence', (r) => movement(`P-${r}-02`)],
      [
        'receipt',
        'receipt',
        {},
        'NextCustomerReceiptSequence',
        (r) =>
          `INSERT INTO CustomerPayment (Id, CustomerId, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc) VALUES ('${r}', 'c', 'C-${r}', 1, '2026-01-01', '${T}')`,
      ],
      [
        'discount',
        'discount',
        {},
        'NextCustomerDiscountSequence',
        (r) =>
          `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, OccurredOn, CreatedAtUtc) VALUES ('${r}', 'c', 's', 'D-${r}', 1, 'سبب', '2026-01-01', '${T}')`,
      ],
      [
        'opening debt',
        'opening',
        { prefix: 'OD' },
        'NextOpeningBalanceSequence',
        (r) =>
          `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc) VALUES ('${r}', 'c', 'OD-${r}', '2026-01-01', '2026-01-01', 1, '${T}')`,
      ],
      ['opening stock', 'opening', {}, 'NextOpeningBalanceSequence', (r) => movement(`OB-${r}`)],
      [
        'batch',
        'stockBatch',
        {},
        'NextStockBatchSequence',
        (r) =>
          `INSERT INTO StockBatch (Id, ProductId, BatchNumber, CreatedAtUtc) VALUES ('${r}', 'p1', 'B-${r}', '${T}')`,
      ],
      [
        'supplier payment',
        'supplierPayment',
        {},
        'NextSupplierPaymentSequence',
        (r) =>
          `INSERT INTO SupplierPayment (Id, SupplierId, PurchaseInvoiceId, ReferenceNumber, OccurredOn, Amount, CreatedAtUtc) VALUES ('${r}', 's', 'i', 'SP-${r}', '2026-01-01', 1, '${T}')`,
      ],
      [
        'cash day',
        'cash',
        { prefix: 'DY' },
        'NextCashSequence',
        (r) =>
          `INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, IsClosed, OpenedAtUtc, ClosedAtUtc) VALUES ('${r}', 'DY-${r}', '2026-01-${r.slice(-2)}', 1, '${T}', '${T}')`,
      ],
      [
        'expense',
        'cash',
        { prefix: 'EX' },
        'NextCashSequence',
        (r) =>
          `INSERT INTO Expense (Id, Kind, Amount, ReferenceNumber, OccurredOn, CreatedAtUtc) VALUES ('${r}', 0, 1, 'EX-${r}', '2026-01-01', '${T}')`,
      ],
      [
        'sale return',
        'adjustment',
        { prefix: 'SR' },
        'NextAdjustmentSequence',
        (r) =>
          `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, ReferenceNumber, OccurredOn, CreatedAtUtc) VALUES ('${r}', 's', 'l', 'b', 1, 1, 'SR-${r}-01', '2026-01-01', '${T}')`,
      ],
    ],
  )('moves a %s counter left behind past the highest stored number', (_case, kind, options, column, row) => {
    // The inserted rows name customers, suppliers, sales and batches that do not exist, which
    // foreign key checks would reject.
    db.exec('PRAGMA foreign_keys = OFF');
    // The highest number goes in second, so reading the latest row instead of the maximum would
    // give 000003, which is already stored.
    for (const n of ['000001', '000003', '000002']) db.exec(row(n));
    // With the counter at 2 the first candidate is 000002, which is taken. The highest stored
    // number is 3, so 000004 is issued and the counter moves on to 5.
    db.run(`UPDATE ShopSetting SET ${column} = 2 WHERE Id = 1`);
    expect(nextReference(db, kind, options)).toMatch(/^[A-Z]+-000004$/);
    expect(counter(column)).toBe(5);
  });

  it('keeps a counter whose own prefix is free, whatever another prefix of it holds', () => {
    db.exec('PRAGMA foreign_keys = OFF');
    // EX-000009 sits in a table the cash counter searches, but outside the range W-000001 to
    // "W-000001.", so the counter must not jump to 10.
    db.exec(
      `INSERT INTO Expense (Id, Kind, Amount, ReferenceNumber, OccurredOn, CreatedAtUtc) VALUES ('e', 0, 1, 'EX-000009', '2026-01-01', '${T}')`,
    );
    expect(nextReference(db, 'cash', { prefix: 'W' })).toBe('W-000001');
    expect(counter('NextCashSequence')).toBe(2);
  });

  // `nextReference` opens no separate transaction when given `tx`; its counter update belongs to
  // the outer one and is undone with it, so the same number is issued again next time.
  it('gives the number back when the posting that took it fails', () => {
    expect(() =>
      inTransaction(db, (tx) => {
        nextReference(tx, 'receipt');
        throw new RuleException('رفض');
      }),
    ).toThrow('رفض');
    expect(counter('NextCustomerReceiptSequence')).toBe(1);
  });
});

describe('stock movements', () => {
  // The order of the steps matters, as each balance builds on the one before: 5000, then 6000,
  // then 0, then 250.
  it('moves the balance by kind and stores the balance after each movement', () => {
    insertBatch(db, 'b1', 'p1');
    // The spaces around the reference must be gone in the stored row, where 'PUR-1' is expected
    // below.
    expect(postStockMovement(db, 'b1', 'purchase', at, at, 5000, ' PUR-1 ')).toEqual({ balanceAfter: 5000 });
    expect(batch('b1')).toMatchObject({ onHand: 5000, received: 5000 });
    postStockMovement(db, 'b1', 'saleReturn', at, at, 1000, 'SR-1');
    expect(batch('b1')).toMatchObject({ onHand: 6000, received: 5000 });
    // Sells exactly what is on hand, the largest sale allowed; the caller passes 6000 and the row
    // stores -6000.
    postStockMovement(db, 'b1', 'sale', at, at, 6000, 'S-1', { note: 'بيع كامل' });
    postStockMovement(db, 'b1', 'adjustment', at, at, 250, 'ADJ-1');
    // The `Kind` numbers are the stored codes, so changing one in the domain would fail here and
    // also change the meaning of rows already saved.
    expect(
      db.all(
        'SELECT Kind, QuantityDelta, BalanceAfter, ReferenceNumber, OccurredOn, Notes FROM StockMovement ORDER BY rowid',
      ),
    ).toEqual([
      {
        Kind: 2,
        QuantityDelta: 5000,
        BalanceAfter: 5000,
        ReferenceNumber: 'PUR-1',
        OccurredOn: '2026-05-03',
        Notes: null,
      },
      {
        Kind: 3,
        QuantityDelta: 1000,
        BalanceAfter: 6000,
        ReferenceNumber: 'SR-1',
        OccurredOn: '2026-05-03',
        Notes: null,
      },
      {
        Kind: 4,
        QuantityDelta: -6000,
        BalanceAfter: 0,
        ReferenceNumber: 'S-1',
        OccurredOn: '2026-05-03',
        Notes: 'بيع كامل',
      },
      {
        Kind: 6,
        QuantityDelta: 250,
        BalanceAfter: 250,
        ReferenceNumber: 'ADJ-1',
        OccurredOn: '2026-05-03',
        Notes: null,
      },
    ]);
  });

  // Several rows sit just past a limit: 1501 against a balance of 1500, and 33 characters against
  // 32. The adjustment of -2000 would leave -500. The blank reference has three characters but is
  // empty once trimmed.
  it.each([
    ['a sale beyond the balance', 'sale', 1501, 'R', 'الكمية أكبر من رصيد التشغيلة.'],
    ['an adjustment below zero', 'adjustment', -2000, 'R', 'التسوية تجعل الرصيد سالبًا.'],
    ['an adjustment of zero', 'adjustment', 0, 'R', 'فرق التسوية لا يمكن أن يكون صفرًا.'],
    ['a zero purchase', 'purchase', 0, 'R', 'الكمية يجب أن تكون أكبر من صفر.'],
    ['a reference of 33 characters', 'sale', 1, 'R'.repeat(33), 'المرجع مطلوب وبحد أقصى 32 حرفًا.'],
    ['a blank reference', 'sale', 1, '   ', 'المرجع مطلوب وبحد أقصى 32 حرفًا.'],
  ] as const)('refuses %s and writes nothing', (_case, kind, quantity, reference, message) => {
    insertBatch(db, 'b1', 'p1', { onHand: 1500, received: 1500 });
    expect(refusal(() => postStockMovement(db, 'b1', kind, at, at, quantity, reference))).toBe(message);
    // The batch and the movement table are both checked, since a posting writes to each and a
    // refusal must leave neither changed.
    expect(batch('b1')).toMatchObject({ onHand: 1500, received: 1500 });
    expect(db.get('SELECT count(*) AS n FROM StockMovement')).toEqual({ n: 0 });
  });

  it('checks the reference and note before it looks for the batch', () => {
    // The batch is missing in all three calls, so the message tells which check ran first. The
    // note of 401 characters is one over the limit; only when reference and note are both valid
    // does the missing batch get reported.
    expect(refusal(() => postStockMovement(db, 'missing', 'sale', at, at, 1, ''))).toBe(
      'المرجع مطلوب وبحد أقصى 32 حرفًا.',
    );
    expect(
      refusal(() => postStockMovement(db, 'missing', 'sale', at, at, 1, 'R', { note: 'x'.repeat(401) })),
    ).toBe('الملاحظة أطول من 400 حرف.');
    expect(refusal(() => postStockMovement(db, 'missing', 'sale', at, at, 1, 'R'))).toBe(
      'التشغيلة غير موجودة.',
    );
  });

  it('sets returned goods aside without touching what is on hand', () => {
    insertBatch(db, 'b1', 'p1', { onHand: 1000, received: 1000 });
    postQuarantine(db, 'b1', 300);
    // Exact equality on all three columns: the 300 is added to quarantine and not taken from the
    // 1000 on hand.
    expect(batch('b1')).toEqual({ onHand: 1000, received: 1000, quarantine: 300 });
    expect(refusal(() => postQuarantine(db, 'b1', 0))).toBe('الكمية يجب أن تكون أكبر من صفر.');
    // No row matches the update, and the zero change count is what turns a silent no-op into a
    // refusal.
    expect(refusal(() => postQuarantine(db, 'missing', 1))).toBe('التشغيلة غير موجودة.');
  });
});

describe('cash movements', () => {
  function cashRows() {
    return db.all(
      'SELECT CashDayId, Source, SourceId, Amount, ReferenceNumber FROM CashTransaction ORDER BY rowid',
    );
  }

  // An empty reference would be refused for cash. Getting null instead proves that the payment
  // method is tested before anything else, so callers can post without checking the method
  // themselves.
  it('writes nothing for another method, even with an empty reference', () => {
    expect(postCashTransaction(db, 5000, 'bankTransfer', null, at, at, '', 'customerReceipt')).toBeNull();
    expect(cashRows()).toEqual([]);
  });

  it('stores each source with its sign', () => {
    // The source decides the sign: a receipt of 5000 stays positive and a supplier payment of 5000
    // is stored as -5000, while an adjustment keeps the sign it was given.
    postCashTransaction(db, 5000, 'cash', null, at, at, 'C-1', 'customerReceipt', { sourceId: 'pay-1' });
    postCashTransaction(db, 5000, 'cash', null, at, at, 'SP-1', 'supplierPayment');
    postCashTransaction(db, -300, 'cash', null, at, at, 'K-1', 'adjustment');
    // `direct` skips the sign rule of the source and stores the amount as passed, which lets an
    // opening row be negative.
    postCashTransaction(db, -300, 'cash', null, at, at, 'K-2', 'opening', { direct: true });
    expect(cashRows()).toEqual([
      { CashDayId: null, Source: 2, SourceId: 'pay-1', Amount: 5000, ReferenceNumber: 'C-1' },
      { CashDayId: null, Source: 3, SourceId: null, Amount: -5000, ReferenceNumber: 'SP-1' },
      { CashDayId: null, Source: 7, SourceId: null, Amount: -300, ReferenceNumber: 'K-1' },
      { CashDayId: null, Source: 1, SourceId: null, Amount: -300, ReferenceNumber: 'K-2' },
    ]);
  });

  // The two zero cases take different paths, one through `signedCashAmount` and one through the
  // check for direct amounts, yet must give the same message.
  it.each([
    ['a negative expense', -5000, 'expense', {}, 'مبلغ الحركة لا يقبل قيمة سالبة.'],
    ['a zero receipt', 0, 'customerReceipt', {}, 'لا تُسجَّل حركة خزنة بقيمة صفر.'],
    ['a zero direct amount', 0, 'opening', { direct: true }, 'لا تُسجَّل حركة خزنة بقيمة صفر.'],
  ] as const)('refuses %s', (_case, amount, source, options, message) => {
    expect(refusal(() => postCashTransaction(db, amount, 'cash', null, at, at, 'K-1', source, options))).toBe(
      message,
    );
    expect(cashRows()).toEqual([]);
  });

  it('belongs to the open cash day, whose date is the business date', () => {
    expect(todayKey(db, at)).toBe('2026-05-03');
    expect(openCashDayId(db)).toBeNull();
    // The open day is dated two years before `at`, so the business date can only have come from
    // the cash day and not from the clock.
    openCashDay(db, 'day-1', '2024-05-01');
    expect(todayKey(db, at)).toBe('2024-05-01');
    // The posting finds the open day by itself; the caller passes no day id. The row's date still
    // comes from the `occurredOn` argument, not from that day.
    postCashTransaction(db, 100, 'cash', null, at, at, 'C-9', 'deposit');
    expect(cashRows()).toEqual([
      { CashDayId: 'day-1', Source: 6, SourceId: null, Amount: 100, ReferenceNumber: 'C-9' },
    ]);
  });
});

describe('transactions', () => {
  // Takes a reference, moves stock and posts cash before the failure, so there is work of each
  // sort to undo. The first sale leaves 600 of the 1000, and the second asks for 700 and is
  // refused.
  it('joins the caller and rolls back everything on a failure', () => {
    insertBatch(db, 'b1', 'p1', { onHand: 1000, received: 1000 });
    expect(() =>
      inTransaction(db, (tx) => {
        const ref = nextReference(tx, 'sale');
        postStockMovement(tx, 'b1', 'sale', at, at, 400, `${ref}-01`);
        postCashTransaction(tx, 400, 'cash', null, at, at, ref, 'customerReceipt');
        postStockMovement(tx, 'b1', 'sale', at, at, 700, `${ref}-02`);
      }),
    ).toThrow('الكمية أكبر من رصيد التشغيلة.');
    // A posting that committed on its own would show here as 600 on hand, a counter at 2, or a
    // leftover movement or cash row.
    expect(batch('b1')).toMatchObject({ onHand: 1000 });
    expect(counter('NextSaleInvoiceSequence')).toBe(1);
    expect(
      db.get('SELECT (SELECT count(*) FROM StockMovement) + (SELECT count(*) FROM CashTransaction) AS n'),
    ).toEqual({ n: 0 });
  });

  // The cast gets an empty object past the type checker. The guard must reject it with its own
  // message before the action runs, instead of failing on a call to an undefined method.
  it('refuses what is neither a database nor a transaction', () => {
    expect(() => inTransaction({} as Database, () => 1)).toThrow(
      'يجب أن يكون المنفّذ قاعدة بيانات أو معاملة.',
    );
  });
});
