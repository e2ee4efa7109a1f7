/*
 * Checks the rules for a customer's account against worked amounts and the exact refusal text a
 * user would see: payment status, splitting a payment, statements, credit and discount limits.
 * Money is written as whole thousandths, so 1_000_000 is 1000.00, and percentages as hundredths of
 * a percent, so 1000 is 10 %. Tables of cases cover the boundaries on both sides. A seeded random
 * test then feeds the automatic split into the check for manual splits, so the two rules have to
 * agree with each other. Expected messages also show which check wins when an input breaks several
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { asDateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';
import { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney } from '../values/money';
import { asPercent } from '../values/percent';
import { AgeBucket } from './AgeBucket';
import type { Allocation, OpenInvoice } from './Allocation';
import { allocateOldestFirst } from './allocateOldestFirst';
import { buildStatement, type LedgerMovement } from './buildStatement';
import { CreditDecision, evaluateCreditSale } from './CreditDecision';
import { DiscountDecision, evaluateDiscount } from './DiscountDecision';
import { LedgerKind } from './LedgerKind';
import { normalizeAllocations } from './normalizeAllocations';
import { normalizeDiscountReason } from './normalizeDiscountReason';
import { normalizePayment } from './normalizePayment';
import { paymentStatus } from './paymentStatus';
import { seededRandom } from './testing/seededRandom';

const m = asMoney;
/**
 * Amounts in the credit messages are expected with two decimals under this policy, so 1_001_000
 * reads 1001.00.
 */
const two = MoneyPolicy.of(2);
/**
 * The invoice date defaults to the due date, so a case that leaves it out orders by due date
 * alone. Pass the fourth argument when the second sort key matters.
 */
const open = (invoiceId: string, dueDate: string, remaining: number, date = dueDate): OpenInvoice => ({
  invoiceId,
  dueDate: asDateKey(dueDate),
  date: asDateKey(date),
  remaining: m(remaining),
});
const share = (invoiceId: string, amount: number): Allocation => ({ invoiceId, amount: m(amount) });
/**
 * Both ways of splitting a payment share the same amount check, hence one expected error for the
 * two describes.
 */
const NOT_POSITIVE = new RuleException('مبلغ الدفعة يجب أن يكون أكبر من صفر.');

describe('paymentStatus', () => {
  it.each([
    [0, 0, 'paid'],
    [100, 0, 'unpaid'],
    [100, 40, 'partial'],
    [100, 100, 'paid'],
  ])('of total %d with %d paid is %s', (total, paid, status) => {
    expect(paymentStatus(m(total), m(paid))).toBe(status);
  });

  it.each([
    [-1, 0, 'إجمالي المستند لا يقبل قيمة سالبة.'],
    [100, -1, 'المبلغ المدفوع لا يقبل قيمة سالبة.'],
    [100, 150, 'المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.'],
  ])('refuses total %d with %d paid', (total, paid, message) => {
    // In the first case 0 paid also exceeds a total of -1, so the expected message shows that the
    // sign of the total is tested before the excess.
    expect(() => paymentStatus(m(total), m(paid))).toThrow(new RuleException(message));
  });
});

describe('allocateOldestFirst', () => {
  it('fills the invoice due first, skips one with nothing open and stops when the amount is placed', () => {
    // Listed latest due first, so the result depends on sorting. The January invoice is due
    // earliest but has nothing open and is filtered out; February takes 400 of the 500 and March
    // gets the remaining 100 of its 300.
    const invoices = [
      open('mar', '2024-03-01', 300),
      open('feb', '2024-02-01', 400),
      open('jan', '2024-01-01', 0),
    ];
    expect(allocateOldestFirst(m(500), invoices)).toEqual([share('feb', 400), share('mar', 100)]);
    // The sort works in place, but on the new array that filter returns. Without that copy the
    // caller's list would come back reordered.
    expect(invoices[0]!.invoiceId).toBe('mar');
  });

  it('fills every invoice of a larger amount and leaves the rest unallocated', () => {
    const invoices = [open('a', '2024-01-01', 300), open('b', '2024-02-01', 200)];
    // Only 500 of the 10,000 can be placed. The other 9,500 appears nowhere in the result, so a
    // caller has to work it out from the amount and the shares.
    expect(allocateOldestFirst(m(10_000), invoices)).toEqual([share('a', 300), share('b', 200)]);
  });

  it('orders by date after the due date, and keeps the given order of invoices equal on both', () => {
    // After the reverse the input reads first, second, late. The first two agree on both dates, so
    // nothing but the stability of the sort keeps them in that order.
    const invoices = [
      open('late', '2024-01-10', 100, '2024-01-05'),
      open('second', '2024-01-10', 100, '2024-01-01'),
      open('first', '2024-01-10', 100, '2024-01-01'),
    ].reverse();
    const ids = allocateOldestFirst(m(300), invoices).map((a) => a.invoiceId);
    expect(ids).toEqual(['first', 'second', 'late']);
  });

  it.each([0, -5])('refuses an amount of %d', (amount) => {
    expect(() => allocateOldestFirst(m(amount), [open('a', '2024-01-01', 10)])).toThrow(NOT_POSITIVE);
  });
});

describe('normalizeAllocations', () => {
  // Shared by the cases below and only read by them. The id z is left out on purpose to stand for
  // an invoice that is not open in the account.
  const openAmounts = new Map([
    ['a', m(300)],
    ['b', m(200)],
  ]);

  it('drops entries of 0, also before a second entry for the same invoice, and may leave part unallocated', () => {
    // A zero entry is skipped before its id is remembered, so the later 200 for a does not count
    // as a duplicate. The remaining 300 of the payment raises no error.
    const typed = [share('a', 0), share('b', 0), share('a', 200)];
    expect(normalizeAllocations(m(500), typed, openAmounts)).toEqual([share('a', 200)]);
  });

  it.each([
    [
      'two entries for one invoice',
      [share('a', 100), share('a', 100)],
      'لا يمكن توزيع الدفعة على نفس الفاتورة مرتين.',
    ],
    ['a negative entry', [share('a', -1)], 'مبلغ التوزيع لا يقبل قيمة سالبة.'],
    ['an invoice not open in the account', [share('z', 1)], 'الفاتورة غير موجودة في حساب العميل.'],
    ['an entry above the open amount', [share('b', 201)], 'التوزيع يتجاوز متبقي الفاتورة.'],
    ['entries above the payment', [share('a', 300), share('b', 200)], 'توزيع الدفعة يتجاوز مبلغها.'],
    // Every entry is checked before the sum is.
    [
      'an unknown invoice after the sum is exceeded',
      [share('a', 300), share('b', 200), share('z', 1)],
      'الفاتورة غير موجودة في حساب العميل.',
    ],
  ])('refuses %s', (_, typed, message) => {
    // The payment is 400 for the whole table. Shares of 300 and 200 each fit their own invoice, so
    // that case gets past the checks per entry and is refused by the final comparison of 500 with
    // 400.
    expect(() => normalizeAllocations(m(400), typed, openAmounts)).toThrow(new RuleException(message));
  });

  it('refuses a payment below 1 before looking at the entries', () => {
    // The entry is both negative and for an unknown invoice, yet the payment message is expected,
    // because the amount is checked before the loop starts.
    expect(() => normalizeAllocations(m(0), [share('z', -1)], openAmounts)).toThrow(NOT_POSITIVE);
  });
});

describe('allocation invariants over random accounts', () => {
  it('never give an invoice more than its remainder, nor more than the payment in all', () => {
    // A fixed seed gives the same 300 accounts each time, so a failing run number can be
    // reproduced. Adding, removing or moving a draw changes the accounts generated after it.
    const random = seededRandom(0xa11c);
    for (let run = 0; run < 300; run++) {
      // Zero invoices is a possible draw and covers the empty account. Months 1 to 9 and days 10
      // to 19 fit the fixed-width date key and are few enough for due dates to collide. The pick
      // makes remainders of 0 and 1 frequent, which an even draw up to a million would hardly ever
      // produce.
      const invoices = Array.from({ length: random.between(0, 8) }, (_, i) =>
        open(
          `i${i}`,
          `2024-0${random.between(1, 9)}-1${random.between(0, 9)}`,
          random.pick([0, 1, random.between(1, 10 ** 6)]),
        ),
      );
      // The upper bound is twice the largest single remainder, so payments fall both below and
      // above the open total.
      const amount = m(random.between(1, 2 * 10 ** 6));
      // Settled invoices stay in the map with 0. A typed share of 1 for one of them is therefore
      // refused as above the remainder, not as an unknown invoice.
      const remainders = new Map(invoices.map((invoice) => [invoice.invoiceId, invoice.remaining]));
      const allocations = allocateOldestFirst(amount, invoices);
      const placed = allocations.reduce((sum, a) => sum + a.amount, 0);
      const openTotal = invoices.reduce((sum, invoice) => sum + invoice.remaining, 0);
      // Equality asks for more than a cap: the split must also place as much as it can. A payment
      // of 500 against 300 open has to place exactly 300, and an account without invoices exactly
      // 0.
      expect(placed, `run ${run}`).toBe(Math.min(amount, openTotal));
      for (const a of allocations) {
        // Shares of 0 must not appear: invoices with nothing open are filtered out, and the loop
        // stops once nothing is left to place.
        expect(a.amount).toBeGreaterThanOrEqual(1);
        expect(a.amount).toBeLessThanOrEqual(remainders.get(a.invoiceId)!);
      }
      // An automatic split must pass the manual check unchanged, in the same order and with no
      // entry dropped. Tightening one of the two rules alone would break this.
      expect(normalizeAllocations(amount, allocations, remainders)).toEqual(allocations);

      // A random manual split is either refused or within the payment and every remainder.
      const typed = invoices.map((invoice) =>
        share(invoice.invoiceId, random.between(0, invoice.remaining + 1)),
      );
      // Declared outside the try so that the assertions on an accepted split run after it; inside,
      // the catch would also receive their failures.
      let accepted: Allocation[] | undefined;
      try {
        accepted = normalizeAllocations(amount, typed, remainders);
      } catch (error) {
        // Each typed share may be one above its remainder, so refusals are expected here. Any
        // other kind of error, such as a TypeError, still fails the test.
        expect(error).toBeInstanceOf(RuleException);
        continue;
      }
      expect(accepted.reduce((sum, a) => sum + a.amount, 0)).toBeLessThanOrEqual(amount);
      for (const a of accepted) expect(a.amount).toBeLessThanOrEqual(remainders.get(a.invoiceId)!);
    }
  });
});

describe('normalizePayment', () => {
  it.each([
    ['  CHQ-1 ', 'check', ' paid in full ', 'CHQ-1', 'paid in full'],
    [null, 'cash', '   ', null, null],
    ['   ', 'bankTransfer', undefined, null, null],
    ['x'.repeat(64), 'wallet', 'n'.repeat(400), 'x'.repeat(64), 'n'.repeat(400)],
  ] as const)('trims %j (%s) and notes %j', (reference, method, notes, expectedReference, expectedNotes) => {
    // Leaves the key out instead of passing undefined, which covers a caller that gives no notes;
    // the result must still hold null.
    const options = notes === undefined ? {} : { notes };
    expect(normalizePayment(m(1000), reference, method, options)).toEqual({
      reference: expectedReference,
      notes: expectedNotes,
    });
  });

  // Lengths of 65 and 401 sit one past the 64 and 400 accepted above. A blank reference is trimmed
  // to null, which a check refuses although the bank transfer above accepts it.
  it.each([
    [0, 'ref', 'cash', null, 'مبلغ الدفعة يجب أن يكون أكبر من صفر.'],
    [1000, '   ', 'check', null, 'رقم الشيك مطلوب.'],
    [1000, null, 'check', null, 'رقم الشيك مطلوب.'],
    [1000, 'x'.repeat(65), 'cash', null, 'المرجع الخارجي طويل جدًا.'],
    [1000, null, 'cash', 'n'.repeat(401), 'الملاحظات أطول من الحد المسموح.'],
  ] as const)('refuses case %#', (amount, reference, method, notes, message) => {
    expect(() => normalizePayment(m(amount), reference, method, { notes })).toThrow(
      new RuleException(message),
    );
  });
});

describe('buildStatement', () => {
  const move = (date: string, kind: LedgerKind, reference: string, amount: number): LedgerMovement => ({
    date: asDateKey(date),
    kind,
    reference,
    amount: m(amount),
  });
  const rows = (movements: LedgerMovement[]) =>
    buildStatement(movements).map((l) => [l.date, l.kind, l.reference, l.debit, l.credit, l.balance]);

  it('runs the balance over the days, debits up and credits down, and writes no line for 0', () => {
    // The later payment comes first in the input, so the balances 1000 and then 600 appear only if
    // the movements are sorted before they are summed.
    const movements = [move('2024-01-02', 'payment', 'C-1', 400), move('2024-01-01', 'invoice', 'S-1', 1000)];
    movements.push(move('2024-01-01', 'discount', 'D-1', 0));
    expect(rows(movements)).toEqual([
      ['2024-01-01', 'invoice', 'S-1', 1000, 0, 1000],
      ['2024-01-02', 'payment', 'C-1', 0, 400, 600],
    ]);
  });

  it('orders one day by kind (opening, invoice, discount, return, payment), each kind by reference', () => {
    const day = '2024-05-05';
    const movements = [
      move(day, 'payment', 'C-999999', 50),
      move(day, 'saleReturn', 'S-1-R', 10),
      move(day, 'payment', 'C-1000000', 50),
      move(day, 'payment', 'C-999998', 50),
      move(day, 'discount', 'D-1', 20),
      move(day, 'invoice', 'S-2', 300),
      move(day, 'opening', 'OD-1', 100),
    ];
    // Starting at 100, the invoice adds 300, then the discount takes 20, the return 10 and each
    // payment 50, ending at 220. The gaps in the pattern skip date, debit and credit.
    expect(rows(movements).map(([, kind, reference, , , balance]) => [kind, reference, balance])).toEqual([
      ['opening', 'OD-1', 100],
      ['invoice', 'S-2', 400],
      ['discount', 'D-1', 380],
      ['saleReturn', 'S-1-R', 370],
      // Shorter first, then code units: a counter past six digits still sorts after the six-digit ones.
      ['payment', 'C-999998', 320],
      ['payment', 'C-999999', 270],
      ['payment', 'C-1000000', 220],
    ]);
    // Statement order within a day follows the position of the kind in this list, so moving a
    // member would reorder statements and change their running balances.
    expect(LedgerKind.members).toEqual(['opening', 'invoice', 'discount', 'saleReturn', 'payment']);
  });

  it('refuses a negative movement', () => {
    // The side comes from the kind and not from the sign. Without this refusal a payment of -1
    // would raise the balance by 1.
    expect(() => buildStatement([move('2024-01-01', 'payment', 'C-1', -1)])).toThrow(
      new RuleException('مبلغ الحركة لا يقبل قيمة سالبة.'),
    );
  });

  it('names its enumerations for diagnostics', () => {
    expect([LedgerKind.text('saleReturn'), AgeBucket.text('d31to60')]).toEqual([
      'LedgerKind.saleReturn',
      'AgeBucket.d31to60',
    ]);
  });
});

describe('evaluateCreditSale', () => {
  const OVERDUE = 'توجد فواتير متجاوزة لمدة الأجل.';
  const NO_CREDIT = 'هذا العميل بلا ائتمان (حد الائتمان 0). حدّد له حدًا من ملفه أو اقبض المبلغ كاملًا.';
  // The balance is the one before the sale; the decision is about that balance plus the credit.
  const decide = (credit: number, limit: number, balance: number, overdue: boolean, mode: 'warn' | 'block') =>
    evaluateCreditSale(m(credit), m(limit), m(balance), overdue, mode, two);

  // At the limit, 600,000 + 400,000 gives exactly 1,000,000 and is allowed, while 401,000 gives
  // 1,001,000 and warns. A customer with 500,000 in their favour can use it all with a limit of 0,
  // since the balance ends at 0. When both problems apply, one message names both.
  it.each([
    ['nothing on credit, whatever else', 0, 0, 5_000_000, true, 'block', false, null],
    ['a balance after exactly at the limit', 400_000, 1_000_000, 600_000, false, 'block', false, null],
    ['credit on account that the sale uses up', 500_000, 0, -500_000, false, 'block', false, null],
    [
      'one thousandth over the limit',
      401_000,
      1_000_000,
      600_000,
      false,
      'warn',
      false,
      'تجاوز حد الائتمان. الحد 1000.00 والرصيد بعد العملية 1001.00.',
    ],
    ['no credit at all', 10_000, 0, 0, false, 'warn', false, NO_CREDIT],
    [
      'no credit and an overdue invoice, blocked',
      10_000,
      0,
      0,
      true,
      'block',
      true,
      'تجاوز حد الائتمان والرصيد بعد العملية 10.00 بينما الحد 0.00. وتوجد فواتير متجاوزة لمدة الأجل.',
    ],
    [
      'over the limit and an overdue invoice, warned',
      401_000,
      1_000_000,
      600_000,
      true,
      'warn',
      false,
      'تجاوز حد الائتمان والرصيد بعد العملية 1001.00 بينما الحد 1000.00. وتوجد فواتير متجاوزة لمدة الأجل.',
    ],
    ['an overdue invoice within the limit, warned', 10_000, 1_000_000, 0, true, 'warn', false, OVERDUE],
    ['an overdue invoice within the limit, blocked', 10_000, 1_000_000, 0, true, 'block', true, OVERDUE],
  ] as const)('decides %s', (_, credit, limit, balance, overdue, mode, blocked, message) => {
    const decision = decide(credit, limit, balance, overdue, mode);
    expect(decision).toEqual({ blocked, message });
    // A blocked decision carries its message as a refusal, so it must not be offered as a warning
    // as well.
    expect(CreditDecision.warning(decision)).toBe(blocked ? null : message);
  });

  it('gives the one shared allowed decision', () => {
    // Compares identity, not content: an equal but newly built object would fail.
    expect(decide(0, 0, 0, true, 'block')).toBe(CreditDecision.allowed);
  });

  it.each([
    [0, -1, 'حد الائتمان لا يقبل قيمة سالبة.'],
    [-1, 0, 'المبلغ الآجل لا يقبل قيمة سالبة.'],
  ])('refuses credit %d with limit %d', (credit, limit, message) => {
    // A credit of 0 is otherwise allowed whatever else holds, so the case with a limit of -1 shows
    // that the arguments are checked before that shortcut.
    expect(() => decide(credit, limit, 0, false, 'warn')).toThrow(new RuleException(message));
  });
});

describe('evaluateDiscount', () => {
  // A limit of null means no cap at all, unlike 0, which permits no discount.
  const decide = (
    discount: number,
    total: number,
    limit: number | null,
    mode: 'warn' | 'block',
    decimals = 2,
  ) =>
    evaluateDiscount(
      m(discount),
      m(total),
      limit === null ? null : asPercent(limit),
      mode,
      MoneyPolicy.of(decimals),
    );
  const OVER = 'الخصم 15% أكبر من الحد المسموح للبائع (10%).';

  // With two decimals the smallest step is 10 thousandths. For a total of 990, 10 % is 99, which
  // rounds to a cap of 100: a discount of 100 passes and 110 is refused as 110 / 990 = 11.11 %.
  // The percentage shown drops trailing zeros, as in 13% and 12.5%.
  it.each([
    ['a discount over the limit, warned', 15_000, 100_000, 1000, 'warn', false, OVER],
    [
      'a discount over the limit, blocked',
      15_000,
      100_000,
      1000,
      'block',
      true,
      `${OVER} لا يمكن حفظ الفاتورة بهذا الخصم.`,
    ],
    ['a discount exactly at the limit', 10_000, 100_000, 1000, 'block', false, null],
    ['the cap 0.099 rounded to 0.10', 100, 990, 1000, 'block', false, null],
    [
      'one step over that cap',
      110,
      990,
      1000,
      'warn',
      false,
      'الخصم 11.11% أكبر من الحد المسموح للبائع (10%).',
    ],
    [
      'a single step with a limit of 0 %',
      10,
      100_000,
      0,
      'warn',
      false,
      'الخصم 0.01% أكبر من الحد المسموح للبائع (0%).',
    ],
    [
      'a fractional limit',
      13_000,
      100_000,
      1250,
      'warn',
      false,
      'الخصم 13% أكبر من الحد المسموح للبائع (12.5%).',
    ],
    ['any discount without a limit', 100_000, 100_000, null, 'block', false, null],
    ['no discount', 0, 100_000, 0, 'block', false, null],
    ['a total of 0', 10, 0, 0, 'block', false, null],
  ] as const)('decides %s', (_, discount, total, limit, mode, blocked, message) => {
    expect(decide(discount, total, limit, mode)).toEqual({ blocked, message });
  });

  it('gives the one shared allowed decision', () => {
    expect(decide(0, 100, 500, 'block')).toBe(DiscountDecision.allowed);
  });

  // The values lie just outside 0 and 10,000, that is 0 to 100 %. With no discount there is
  // nothing to limit, yet a bad limit must still be reported.
  it.each([-1, 10_001])('refuses a limit of %d, even without a discount', (limit) => {
    expect(() => decide(0, 0, limit, 'warn')).toThrow(
      new RuleException('سقف الخصم يجب أن يكون بين 0 و100 بالمئة.'),
    );
  });
});

describe('normalizeDiscountReason', () => {
  it.each([
    ['abc', 'abc'],
    ['  عميل دائم  ', 'عميل دائم'],
    ['x'.repeat(200), 'x'.repeat(200)],
  ])('keeps %j as %j', (reason, expected) => {
    expect(normalizeDiscountReason(reason)).toBe(expected);
  });

  // The first case is five characters long but two after trimming, so the minimum applies to the
  // trimmed text. A missing reason gets the same message as one that is too short.
  it.each([
    ['  ab ', 'سبب الخصم مطلوب (3 أحرف على الأقل).'],
    [null, 'سبب الخصم مطلوب (3 أحرف على الأقل).'],
    ['x'.repeat(201), 'سبب الخصم أطول من الحد المسموح.'],
  ])('refuses %j', (reason, message) => {
    expect(() => normalizeDiscountReason(reason)).toThrow(new RuleException(message));
  });
});
