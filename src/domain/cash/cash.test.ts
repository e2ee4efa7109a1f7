/*
 * Covers the cash rules: drawer totals, the count at opening and closing, notes, expenses and
 * manual entries. Reconciliation and manual entries both pass their note through
 * `normalizeCashNote`, so its limits show up in their cases too, while an expense leaves its notes
 * to the payment rules. Refusals are matched by their exact text, because the same rule can carry
 * a different message for each caller.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import { asMoney } from '../values/money';
import { reconcileClosing, reconcileOpening, reconciliationDifference } from './CashReconciliation';
import { cashTotals } from './cashTotals';
import { normalizeCashNote } from './normalizeCashNote';
import { normalizeExpense } from './normalizeExpense';
import { normalizeManualCash } from './normalizeManualCash';

/**
 * Only brands the number: negative and oversized amounts pass through it, so the refusals below
 * come from the functions under test.
 */
const m = asMoney;
const TOO_LARGE = 'المبلغ كبير جدًا، راجع الرقم.';

describe('cashTotals', () => {
  it('counts 1 or more in and the rest out with its sign turned', () => {
    // 200 and 50 add up to 250 out; the 0 lands on the same side and changes nothing.
    expect(cashTotals([500, -200, -50, 0])).toEqual({ cashIn: 500, cashOut: 250 });
    expect(cashTotals([])).toEqual({ cashIn: 0, cashOut: 0 });
  });

  it('refuses a total that no number holds exactly', () => {
    // One more than the largest integer a number holds exactly, so the sum is refused instead of
    // rounded.
    expect(() => cashTotals([Number.MAX_SAFE_INTEGER, 1])).toThrow(new RuleException(TOO_LARGE));
  });
});

describe('reconciliation of a count', () => {
  it('at opening needs no note without a difference and keeps a given one trimmed', () => {
    expect(reconcileOpening(m(1000), m(1000), null)).toEqual({
      expected: 1000,
      actual: 1000,
      differenceNote: null,
    });
    expect(reconcileOpening(m(1000), m(1000), '  عد  ')).toMatchObject({ differenceNote: 'عد' });
  });

  it('keeps expected and counted apart whatever order each side takes them in', () => {
    // Opening takes (expected, counted) and closing (counted, expected). Both are `Money`, so the
    // compiler would not notice a swap; these unequal figures do. The differences are 900 − 1000 =
    // −100 and 1200 − 1000 = 200.
    const opening = reconcileOpening(m(1000), m(900), 'نقص');
    const closing = reconcileClosing(m(1200), m(1000), 'زيادة');
    expect(opening).toEqual({ expected: 1000, actual: 900, differenceNote: 'نقص' });
    expect(closing).toEqual({ expected: 1000, actual: 1200, differenceNote: 'زيادة' });
    expect(reconciliationDifference(opening)).toBe(-100);
    expect(reconciliationDifference(closing)).toBe(200);
  });

  // The calls are wrapped in functions so that they throw inside `expect`, not while the table is
  // built. Rows about the count itself pass 'x' as a reason, so a missing note cannot be what
  // refuses them.
  it.each([
    [
      'opening: a difference without a reason',
      () => reconcileOpening(m(1000), m(900), '  '),
      'فرق رصيد الافتتاح يحتاج سببًا موثقًا.',
    ],
    [
      'opening: a negative count',
      () => reconcileOpening(m(1000), m(-1), 'x'),
      'رصيد الافتتاح لا يقبل قيمة سالبة.',
    ],
    ['opening: an absurd count', () => reconcileOpening(m(0), m(1e12 + 1), 'x'), TOO_LARGE],
    [
      'closing: a difference without a reason',
      () => reconcileClosing(m(1200), m(1000), null),
      'الفرق يحتاج سببًا موثقًا.',
    ],
    [
      'closing: a negative count',
      () => reconcileClosing(m(-1), m(1000), 'x'),
      'الرصيد الفعلي لا يقبل قيمة سالبة.',
    ],
    ['closing: an absurd count', () => reconcileClosing(m(1e12 + 1), m(0), 'x'), TOO_LARGE],
    [
      'a reason over 400',
      () => reconcileClosing(m(1), m(0), 'x'.repeat(401)),
      'الملاحظة أطول من الحد المسموح.',
    ],
  ])('refuses %s', (_case, reconcile, message) => {
    expect(reconcile).toThrow(new RuleException(message));
  });

  it('accepts a count at the ceiling itself', () => {
    // The ceiling is inclusive: 1e12 passes, and 1e12 + 1 is refused above.
    expect(reconcileClosing(m(1e12), m(1e12), null).actual).toBe(1e12);
  });
});

describe('normalizeCashNote', () => {
  it('trims, turns blank into none, and takes 400 code units', () => {
    expect(normalizeCashNote('  سبب  ', false)).toBe('سبب');
    expect(normalizeCashNote('   ', false)).toBeNull();
    expect(normalizeCashNote(null, false)).toBeNull();
    // 402 code units as given, 400 once trimmed: the limit applies to the trimmed note.
    expect(normalizeCashNote(` ${'ب'.repeat(400)} `, true)).toHaveLength(400);
  });

  it('asks for a required note with the default or the given message', () => {
    expect(() => normalizeCashNote(' ', true)).toThrow(new RuleException('السبب مطلوب.'));
    expect(() => normalizeCashNote(null, true, { requiredMessage: 'لماذا؟' })).toThrow(
      new RuleException('لماذا؟'),
    );
  });
});

describe('normalizeExpense', () => {
  it('trims the texts and stores blank ones as none', () => {
    // The beneficiary comes before the reference, and both are nullable strings, so swapped
    // arguments would still compile. A cash expense may carry a reference, though only a cheque is
    // shown to need one.
    expect(normalizeExpense(m(300), '   ', ' INV-7 ', 'electricity', 'cash', ' فاتورة ')).toEqual({
      kind: 'electricity',
      amount: 300,
      method: 'cash',
      beneficiary: null,
      externalReference: 'INV-7',
      notes: 'فاتورة',
    });
    expect(normalizeExpense(m(1), ' شركة الكهرباء ', ' CHQ-1 ', 'other', 'check', null)).toMatchObject({
      beneficiary: 'شركة الكهرباء',
      externalReference: 'CHQ-1',
      notes: null,
    });
  });

  // `as const` keeps kinds and methods as literal types, which the parameters require. The rows
  // name the reference after the beneficiary but put kind and method first, unlike the function's
  // own order.
  it.each([
    ['a zero amount', m(0), 'rent', 'cash', null, null, 'مبلغ المصروف يجب أن يكون أكبر من صفر.'],
    ['an amount above the ceiling', m(1e12 + 1), 'rent', 'cash', null, null, TOO_LARGE],
    [
      'a salesperson commission',
      m(100),
      'salespersonCommission',
      'cash',
      null,
      null,
      'نوع المصروف غير معروف.',
    ],
    [
      'a beneficiary over 200',
      m(100),
      'rent',
      'cash',
      'x'.repeat(201),
      null,
      'اسم المستفيد أطول من الحد المسموح.',
    ],
    ['a cheque without a number', m(100), 'rent', 'check', null, '  ', 'رقم الشيك مطلوب.'],
  ] as const)('refuses %s', (_case, amount, kind, method, beneficiary, reference, message) => {
    expect(() => normalizeExpense(amount, beneficiary, reference, kind, method, null)).toThrow(
      new RuleException(message),
    );
  });
});

describe('normalizeManualCash', () => {
  it('returns the amount and the trimmed reason', () => {
    expect(normalizeManualCash(m(500), ' إيداع من المالك ')).toEqual([500, 'إيداع من المالك']);
  });

  // A blank reason is refused just like a missing one, with the default message, since manual
  // entries pass none of their own.
  it.each([
    [m(0), 'سبب', 'المبلغ يجب أن يكون أكبر من صفر.'],
    [m(1e12 + 1), 'سبب', TOO_LARGE],
    [m(500), '   ', 'السبب مطلوب.'],
    [m(500), null, 'السبب مطلوب.'],
  ])('refuses %d with %j', (amount, note, message) => {
    expect(() => normalizeManualCash(amount, note)).toThrow(new RuleException(message));
  });
});
