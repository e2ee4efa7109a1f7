/*
 * Runs CashRepository against a fresh shop for each test, covering cash days, expenses, manual
 * movements and the movement log. Cash is kept as signed rows whose sum is the balance, and a
 * count that differs from it is booked as a row of its own, so the books meet the drawer. Days,
 * differences, expenses and manual movements draw their references from one counter, which is why
 * the expected numbers depend on the order of calls in a test. Calls that should write go through
 * expectOneChange in many tests, and refused ones through expectRefused with the exact text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMoney, type CalendarDate, CashSourceKind, parseDateKey, RuleException } from '../../domain';
import { postCashTransaction } from '../posting/postCashTransaction';
import { CashMovement } from '../rows/CashMovement';
import { DbError } from '../sqlite/DbError';
import { cashRows, insertClosedCashDay } from '../testing/cashSeeds';
import {
  expectOneChange,
  expectRefused,
  newRepoShop,
  type RepoShop,
  referenceCounters,
} from '../testing/repoShop';
import { CashRepository } from './CashRepository';

const m = asMoney;
const day = parseDateKey;
/**
 * Opening, closing, expenses and manual movements must all give this same text; the tests reach it
 * with 1e12 + 1.
 */
const TOO_LARGE = 'المبلغ كبير جدًا، راجع الرقم.';
/**
 * Two routes lead to this text: the repository's own check for an open day, and the unique index
 * that catches what the check missed.
 */
const DAY_ALREADY_OPEN = 'يوجد يوم مفتوح. أغلقه قبل فتح يوم جديد.';

// Noon local time: the clock's calendar date is 10 May 2026 in every time zone.
const noon = (dayOfMonth: number) => new Date(2026, 4, dayOfMonth, 12, 0).toISOString();

let shop: RepoShop;
let repo: CashRepository;

// The repository is given the clock as a function, so a later setClock moves the time for a
// repository already built.
beforeEach(async () => {
  shop = await newRepoShop(noon(10));
  repo = new CashRepository(shop.db, shop.clock, shop.onChange);
});

/**
 * The next number to be handed out, not the last one used.
 */
const cashCounter = () => referenceCounters(shop.db).cash;
/**
 * Each call takes a number from the cash counter, so a day opened after one deposit is DY-000002.
 * The date defaults to the clock's own day.
 */
const deposit = (amount: number, on: CalendarDate = day('2026-05-10')) =>
  repo.recordManual(m(amount), true, on, 'من المالك');

describe('an empty drawer', () => {
  it('has balance 0, no open day, no history and a summary of zeros', () => {
    expect(repo.balance()).toBe(0);
    expect(repo.currentDay()).toBeNull();
    expect(repo.history()).toEqual([]);
    expect(repo.summary()).toEqual({ balance: 0, day: null, dayIn: 0, dayOut: 0 });
  });
});

describe('opening a day', () => {
  it('with a count equal to the balance writes only the day, numbered from the cash counter', () => {
    // Starting at 7 shows that the day takes the counter's current value and leaves 8 behind. The
    // blank note is accepted because a count of 0 equals the balance and needs no reason.
    shop.db.run('UPDATE ShopSetting SET NextCashSequence = 7');
    const opened = expectOneChange(shop, () => repo.openDay(m(0), '  '));
    expect(opened).toEqual({
      id: expect.any(String),
      reference: 'DY-000007',
      businessDate: '2026-05-10',
      openingBalance: 0,
      expectedBalance: null,
      actualBalance: null,
      difference: null,
      differenceNote: null,
    });
    expect(cashRows(shop.db)).toEqual([]);
    expect(cashCounter()).toBe(8);
    expect(repo.currentDay()).toEqual(opened);
    expect(shop.db.get('SELECT IsClosed, OpenedAtUtc FROM CashDay')).toEqual({
      IsClosed: 0,
      OpenedAtUtc: noon(10),
    });
  });

  // The deposit takes number 1, the day 2 and the difference 3. The amount is count minus balance:
  // 900 − 1000 = −100.
  it('books a short count to the new day as an opening difference, left out of the day totals', () => {
    deposit(1000);
    const opened = expectOneChange(shop, () => repo.openDay(m(900), ' نقص في العد '));
    // The reason goes, trimmed, on the cash row. The day's differenceNote stays null because it is
    // kept for the closing difference.
    expect(opened).toMatchObject({ reference: 'DY-000002', openingBalance: 900, differenceNote: null });
    expect(cashRows(shop.db)[1]).toEqual({
      CashDayId: opened.id,
      Source: CashSourceKind.code('opening'),
      SourceId: null,
      ReferenceNumber: 'K-000003',
      Amount: -100,
      OccurredOn: '2026-05-10',
      Notes: 'نقص في العد',
    });
    // The opening balance of 900 already contains the shortfall. Counting the −100 as money out of
    // the day as well would take it off twice.
    expect(repo.summary()).toEqual({ balance: 900, day: opened, dayIn: 0, dayOut: 0 });
    const period = repo.movements(day('2026-05-10'), day('2026-05-10'));
    expect(period.movements.map((movement) => movement.amount)).toEqual([-100, 1000]);
    // The log goes by date and takes in every row of the period, so here the same −100 does count
    // as cash out.
    expect(period).toMatchObject({ cashIn: 1000, cashOut: 100 });
  });

  // The balance is 1000 in each case, so 900 is a difference and needs a reason, and spaces alone
  // are not one. The other rows do give a reason, which leaves the count itself or the length of
  // the note to be refused.
  it.each([
    ['a negative count', -1, 'x', 'رصيد الافتتاح لا يقبل قيمة سالبة.'],
    ['a difference without a reason', 900, '   ', 'فرق رصيد الافتتاح يحتاج سببًا موثقًا.'],
    ['a count above the ceiling', 1e12 + 1, 'x', TOO_LARGE],
    ['a reason over 400', 900, 'x'.repeat(401), 'الملاحظة أطول من الحد المسموح.'],
  ])('refuses %s and writes nothing', (_case, counted, note, message) => {
    deposit(1000);
    expectRefused(shop, () => repo.openDay(m(counted), note), message);
  });

  it('refuses a second open day and uses up no number', () => {
    repo.openDay(m(0), null);
    // The count of 0 matches the balance, so only the day already open can cause the refusal.
    expectRefused(shop, () => repo.openDay(m(0), null), DAY_ALREADY_OPEN);
  });

  // The trigger fires inside the repository's own insert, after its check has found no open day.
  // Its WHEN clause keeps the rival row from setting the trigger off again.
  it('reports a racing opening that only the one-open-day index catches as a day already open', () => {
    // Stands for another opening that lands between the check and the insert.
    shop.db.exec(`CREATE TEMP TRIGGER racing_opening BEFORE INSERT ON CashDay WHEN NEW.Id <> 'rival'
      BEGIN INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, OpenedAtUtc)
        VALUES ('rival', 'DY-RIVAL', '2026-05-10', '2026-05-10T09:00:00.000Z'); END`);
    // The failed statement takes the rival row with it, since SQLite undoes what a trigger wrote
    // when the insert that fired it is aborted.
    expectRefused(shop, () => repo.openDay(m(0), null), DAY_ALREADY_OPEN);
  });

  // The rival day is closed, so the one-open-day index has no objection and the reference alone
  // clashes. Turning every unique failure into the open-day message would hide this one.
  it('passes any other unique failure on unchanged', () => {
    // Stands for another row that takes the day's reference between the numbering and the insert.
    shop.db.exec(`CREATE TEMP TRIGGER taken_reference BEFORE INSERT ON CashDay WHEN NEW.Id <> 'rival'
      BEGIN INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, IsClosed, OpenedAtUtc, ClosedAtUtc)
        VALUES ('rival', NEW.ReferenceNumber, '2026-05-09', 1, '2026-05-09T08:00:00.000Z',
          '2026-05-09T18:00:00.000Z'); END`);
    expectRefused(
      shop,
      () => repo.openDay(m(0), null),
      'UNIQUE constraint failed: CashDay.ReferenceNumber',
      DbError,
    );
  });
});

describe('closing a day', () => {
  it('books a long count to the day as an adjustment and stores the reconciliation', () => {
    deposit(1000);
    const opened = repo.openDay(m(1000), null);
    // Closing on the next day separates the two dates: ClosedAtUtc follows the clock to the 11th,
    // while the adjustment keeps the day's business date, the 10th.
    shop.setClock(noon(11));
    const closed = expectOneChange(shop, () => repo.closeDay(m(1200), ' زيادة '));
    expect(closed).toEqual({
      ...opened,
      expectedBalance: 1000,
      actualBalance: 1200,
      difference: 200,
      differenceNote: 'زيادة',
    });
    // The count equalled the balance at opening and wrote no row, so the adjustment follows the
    // deposit and the day as number 3: 1200 − 1000 = 200.
    expect(cashRows(shop.db).at(-1)).toEqual({
      CashDayId: opened.id,
      Source: CashSourceKind.code('adjustment'),
      SourceId: null,
      ReferenceNumber: 'K-000003',
      Amount: 200,
      OccurredOn: '2026-05-10',
      Notes: 'زيادة',
    });
    // The adjustment brings the balance up to the cash actually counted.
    expect(repo.balance()).toBe(1200);
    expect(repo.currentDay()).toBeNull();
    expect(repo.history()).toEqual([closed]);
    expect(shop.db.get('SELECT IsClosed, ClosedAtUtc FROM CashDay')).toEqual({
      IsClosed: 1,
      ClosedAtUtc: noon(11),
    });
  });

  it('with a count equal to the balance writes no cash and a difference of 0', () => {
    deposit(1000);
    repo.openDay(m(1000), null);
    const closed = expectOneChange(shop, () => repo.closeDay(m(1000), null));
    expect(closed).toMatchObject({
      expectedBalance: 1000,
      actualBalance: 1000,
      difference: 0,
      differenceNote: null,
    });
    // The one row is the deposit made before the day was opened.
    expect(cashRows(shop.db)).toHaveLength(1);
  });

  it('refuses without an open day', () => {
    expectRefused(shop, () => repo.closeDay(m(0), null), 'لا يوجد يوم مفتوح.');
  });

  // The drawer is expected to hold 1000, so 1200 differs by 200 and cannot be closed without a
  // reason.
  it.each([
    ['a negative count', -1, 'x', 'الرصيد الفعلي لا يقبل قيمة سالبة.'],
    ['a difference without a reason', 1200, null, 'الفرق يحتاج سببًا موثقًا.'],
    ['a count above the ceiling', 1e12 + 1, 'x', TOO_LARGE],
  ])('refuses %s and writes nothing', (_case, counted, note, message) => {
    deposit(1000);
    repo.openDay(m(1000), null);
    expectRefused(shop, () => repo.closeDay(m(counted), note), message);
  });

  // Seven days are closed, so d1 and d2 drop out. The day called late has the oldest business date
  // but the latest closing time, and its first place shows that the order goes by closing time.
  it('keeps the last five closed days, latest closing first', () => {
    for (let i = 1; i <= 6; i += 1)
      insertClosedCashDay(shop.db, `d${i}`, `2026-05-0${i}`, `2026-05-0${i}T18:00:00.000Z`);
    insertClosedCashDay(shop.db, 'late', '2026-04-30', '2026-05-07T08:00:00.000Z');
    expect(repo.history().map((d) => d.id)).toEqual(['late', 'd6', 'd5', 'd4', 'd3']);
  });
});

describe("a closed day's expected cash", () => {
  // A small generator, seeded so a failing case can be run again.
  function amounts(seed: number, count: number): number[] {
    let state = seed;
    return Array.from({ length: count }, () => {
      // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
      // The shift then makes the result unsigned, so the remainder below is never negative.
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      // Gives multiples of 10 from −1,000,000 to 1,000,000, with 10 in place of 0 so that each
      // amount has a direction. Seed 1 first yields state 1,103,527,590, remainder 122,073 and
      // amount 220,730.
      return ((state % 200_001) - 100_000) * 10 || 10;
    });
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('is opening + in − out of the day (seed %d)', (seed) => {
    deposit(50_000);
    // The count is below the 50,000 in the drawer, so each seed also books an opening difference:
    // seed 1 counts 40,010, which is 9,990 short. The formula holds only if that row stays out of
    // dayIn and dayOut.
    const opened = repo.openDay(m(40_000 + seed * 10), 'عد');
    const generated = amounts(seed, 12);
    generated.forEach((amount, i) => {
      // The amount is posted without its sign; for these two sources it is the source that decides
      // between money in and money out.
      const source = amount > 0 ? 'customerReceipt' : 'supplierPayment';
      const at = shop.clock();
      postCashTransaction(shop.db, Math.abs(amount), 'cash', null, at, at, `T-${seed}-${i}`, source);
    });
    const { dayIn, dayOut } = repo.summary();
    expect(dayIn).toBe(generated.filter((a) => a > 0).reduce((s, a) => s + a, 0));
    expect(dayOut).toBe(generated.filter((a) => a < 0).reduce((s, a) => s - a, 0));
    // A count of 0 books whatever is left as a closing difference, which is why the balance ends
    // at 0 for each seed.
    const closed = repo.closeDay(m(0), 'تسليم الخزنة');
    expect(closed.expectedBalance).toBe(opened.openingBalance + dayIn - dayOut);
    expect(repo.balance()).toBe(0);
  });
});

describe('expenses', () => {
  it('by bank transfer write the expense and no cash', () => {
    const posted = expectOneChange(shop, () =>
      repo.recordExpense(m(300), ' المالك ', ' TR-9 ', 'rent', 'bankTransfer', null, day('2026-05-08')),
    );
    // The expense still takes a number from the cash counter although no cash moves.
    expect(posted).toEqual({ reference: 'EX-000001', cashPosted: false });
    // Kind and Method are compared as stored numbers, so a change to the codes, which would alter
    // the meaning of rows already saved, fails here. The date is the one passed in, not the
    // clock's.
    expect(
      shop.db.all(
        'SELECT Kind, Amount, Method, Beneficiary, ExternalReference, ReferenceNumber, OccurredOn, Notes FROM Expense',
      ),
    ).toEqual([
      {
        Kind: 0,
        Amount: 300,
        Method: 1,
        Beneficiary: 'المالك',
        ExternalReference: 'TR-9',
        ReferenceNumber: 'EX-000001',
        OccurredOn: '2026-05-08',
        Notes: null,
      },
    ]);
    expect(cashRows(shop.db)).toEqual([]);
  });

  it('in cash move the drawer with the same reference, with or without an open day', () => {
    const first = repo.recordExpense(m(300), null, null, 'electricity', 'cash', ' عداد ', day('2026-05-09'));
    // The first expense left the balance at −300, so a count of 0 books +300. The day takes number
    // 2 and that difference 3, which makes the next expense EX-000004 and puts it at rows[2].
    const opened = repo.openDay(m(0), 'بعد المصروف');
    repo.recordExpense(m(50), null, null, 'water', 'cash', null, day('2026-05-10'));
    expect(first).toEqual({ reference: 'EX-000001', cashPosted: true });
    const ids = shop.db.all<{ Id: string }>('SELECT Id FROM Expense ORDER BY rowid').map((row) => row.Id);
    const rows = cashRows(shop.db);
    // The expense was paid before the day was opened, and opening does not attach earlier rows to
    // the new day.
    expect(rows[0]).toEqual({
      CashDayId: null,
      Source: CashSourceKind.code('expense'),
      SourceId: ids[0],
      ReferenceNumber: 'EX-000001',
      Amount: -300,
      OccurredOn: '2026-05-09',
      Notes: 'عداد',
    });
    expect(rows[2]).toMatchObject({
      CashDayId: opened.id,
      SourceId: ids[1],
      ReferenceNumber: 'EX-000004',
      Amount: -50,
    });
    // −300 + 300 − 50 = −50: a cash expense may take the balance below zero.
    expect(repo.balance()).toBe(-50);
  });

  // Each row breaks one rule. A cheque number of one space counts as missing, and 65 characters is
  // one more than a reference may have.
  it.each([
    ['a salesperson commission', 100, 'salespersonCommission', 'cash', null, 'نوع المصروف غير معروف.'],
    ['a cheque without a number', 100, 'rent', 'check', ' ', 'رقم الشيك مطلوب.'],
    ['a zero amount', 0, 'rent', 'cash', null, 'مبلغ المصروف يجب أن يكون أكبر من صفر.'],
    ['an amount above the ceiling', 1e12 + 1, 'rent', 'cash', null, TOO_LARGE],
    ['a reference over 64', 100, 'rent', 'wallet', 'R'.repeat(65), 'المرجع الخارجي طويل جدًا.'],
  ] as const)('refuse %s and write nothing', (_case, amount, kind, method, reference, message) => {
    expectRefused(
      shop,
      () => repo.recordExpense(m(amount), null, reference, kind, method, null, day('2026-05-10')),
      message,
    );
  });
});

describe('manual deposits and withdrawals', () => {
  // The caller gives a positive amount in both directions and the flag sets the sign, so 500 in
  // and 800 out leave −300. With no day open, both rows have a null CashDayId.
  it('post signed amounts with their own prefixes, a withdrawal even beyond the balance', () => {
    expect(expectOneChange(shop, () => deposit(500, day('2026-05-03')))).toBe('D-000001');
    expect(expectOneChange(shop, () => repo.recordManual(m(800), false, day('2026-05-04'), ' للبنك '))).toBe(
      'W-000002',
    );
    expect(cashRows(shop.db)).toEqual([
      {
        CashDayId: null,
        Source: 6,
        SourceId: null,
        ReferenceNumber: 'D-000001',
        Amount: 500,
        OccurredOn: '2026-05-03',
        Notes: 'من المالك',
      },
      {
        CashDayId: null,
        Source: 5,
        SourceId: null,
        ReferenceNumber: 'W-000002',
        Amount: -800,
        OccurredOn: '2026-05-04',
        Notes: 'للبنك',
      },
    ]);
    expect(repo.balance()).toBe(-300);
  });

  it.each([
    ['a zero amount', 0, 'سبب', 'المبلغ يجب أن يكون أكبر من صفر.'],
    ['an amount above the ceiling', 1e12 + 1, 'سبب', TOO_LARGE],
    ['a blank reason', 500, '   ', 'السبب مطلوب.'],
  ])('refuse %s and write nothing', (_case, amount, note, message) => {
    // Both directions are tried, so a rule applied to deposits alone would fail on the next line.
    expectRefused(shop, () => repo.recordManual(m(amount), true, day('2026-05-10'), note), message);
    expectRefused(shop, () => repo.recordManual(m(amount), false, day('2026-05-10'), note), message);
  });
});

describe('the shared cash counter', () => {
  // Eight numbers are used: deposit 1, day 2, opening difference 3, two expenses 4 and 5, deposit
  // 6, withdrawal 7, closing difference 8. The last exists because the balance by then is 1000 −
  // 100 − 100 + 200 − 50 = 950 and the count is 1000.
  it('numbers days, differences, expenses, deposits and withdrawals in one sequence', () => {
    deposit(1000);
    repo.openDay(m(900), 'نقص');
    repo.recordExpense(m(100), null, null, 'transport', 'cash', null, day('2026-05-10'));
    repo.recordExpense(m(100), null, null, 'shipping', 'instapay', null, day('2026-05-10'));
    deposit(200);
    repo.recordManual(m(50), false, day('2026-05-10'), 'فكة');
    repo.closeDay(m(1000), 'زيادة');
    const references = [
      ...shop.db.all<{ R: string }>('SELECT ReferenceNumber AS R FROM CashDay'),
      ...shop.db.all<{ R: string }>('SELECT ReferenceNumber AS R FROM Expense'),
      ...shop.db.all<{ R: string }>('SELECT ReferenceNumber AS R FROM CashTransaction'),
    ].map((row) => row.R);
    // The cash expense appears in both Expense and CashTransaction under one reference, so
    // duplicates are removed first. Sorting both sides leaves out the order in which the tables
    // were read.
    expect([...new Set(references)].sort()).toEqual(
      [
        'D-000001',
        'DY-000002',
        'K-000003',
        'EX-000004',
        'EX-000005',
        'D-000006',
        'W-000007',
        'K-000008',
      ].sort(),
    );
    expect(cashCounter()).toBe(9);
  });
});

describe('the movement log', () => {
  // K-A and K-E lie one day outside January on either side. References are given by hand and leave
  // the counter alone, so the expense is still EX-000001.
  beforeEach(() => {
    const post = (amount: number, on: string, reference: string, at = `${on}T08:00:00.000Z`) =>
      postCashTransaction(shop.db, m(amount), 'cash', null, new Date(at), day(on), reference, 'adjustment');
    post(10, '2023-12-31', 'K-A');
    post(20, '2024-01-01', 'K-B');
    post(-30, '2024-01-31', 'K-C', '2024-01-31T07:00:00.000Z');
    // Same date and same instant as K-C, so the order in which they were posted must settle which
    // comes first.
    post(40, '2024-01-31', 'K-D', '2024-01-31T07:00:00.000Z');
    post(50, '2024-02-01', 'K-E');
    repo.recordExpense(m(5), ' الكهربا ', null, 'electricity', 'cash', null, day('2024-01-15'));
  });

  it('lists both end days, newest first, with expenses joined and totals of the period', () => {
    const period = repo.movements(day('2024-01-01'), day('2024-01-31'));
    // K-D precedes K-C because it was posted later. The expense was recorded last of all but
    // stands third, since its own date, 15 January, decides its place.
    expect(period.movements.map((movement) => movement.reference)).toEqual([
      'K-D',
      'K-C',
      'EX-000001',
      'K-B',
    ]);
    // In: 20 + 40 = 60. Out: 30 + 5 = 35.
    expect(period).toMatchObject({ cashIn: 60, cashOut: 35 });
    const expense = period.movements[2]!;
    expect(expense).toMatchObject({
      expenseKind: 'electricity',
      beneficiary: 'الكهربا',
      amount: -5,
      date: '2024-01-15',
    });
    expect(CashMovement.title(expense)).toBe('مصروف · كهرباء');
    // A movement that is not an expense is still listed, with nulls in the expense fields.
    expect(period.movements[0]).toMatchObject({ expenseKind: null, beneficiary: null });
  });

  // Both end days count: 1 to 31 January is 31 days and is accepted above, while ending on 1
  // February makes 32.
  it.each([
    [null, '2024-01-31', 'تاريخ البداية والنهاية مطلوبان.'],
    ['2024-02-01', '2024-01-31', 'تاريخ البداية بعد تاريخ النهاية.'],
    ['2024-01-01', '2024-02-01', 'الحد الأقصى للفترة 31 يومًا.'],
  ])('refuses the period %s to %s', (from, to, message) => {
    expect(() => repo.movements(from === null ? null : day(from), day(to))).toThrow(
      new RuleException(message),
    );
  });
});
