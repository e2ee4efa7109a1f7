/*
 * Checks the pure rules behind the cash sheets without rendering anything. Typed texts go through
 * the real domain policy and rules, and the tables pin which message comes back and which field it
 * belongs to. Since the code under test sorts refusals by the wording of their messages, a
 * reworded domain message can fail here even though the rule itself is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { asMoney, MoneyPolicy } from '../../domain';
import {
  countDifference,
  type ExpenseInput,
  expenseErrors,
  manualErrors,
  reconcileErrorPlace,
} from './cashFormRules';

/**
 * Two decimals are typed, but values are held in thousandths: 950 is 950,000.
 */
const money = MoneyPolicy.of(2);
/**
 * Passes the checks as it stands, so each row below fails only through the fields it replaces.
 */
const expense: ExpenseInput = {
  amount: '150',
  payee: '',
  reference: '',
  note: '',
  kind: 'other',
  method: 'cash',
};

describe('the expense checks', () => {
  it.each([
    ['an empty amount, counted as 0', { amount: '  ' }, 'amount', 'مبلغ المصروف يجب أن يكون أكبر من صفر.'],
    ['an amount ending in the point', { amount: '12.' }, 'amount', 'المبلغ غير صحيح.'],
    // The value ceiling is about the amount too, not the reference.
    ['an amount above the ceiling', { amount: '2000000000' }, 'amount', 'المبلغ كبير جدًا، راجع الرقم.'],
    ['a payee of 201 characters', { payee: 'م'.repeat(201) }, 'payee', 'اسم المستفيد أطول من الحد المسموح.'],
    ['a check without its number', { method: 'check', reference: ' ' }, 'reference', 'رقم الشيك مطلوب.'],
    ['a reference of 65 characters', { reference: 'R'.repeat(65) }, 'reference', 'المرجع الخارجي طويل جدًا.'],
    ['a note of 401 characters', { note: 'ن'.repeat(401) }, 'note', 'الملاحظات أطول من الحد المسموح.'],
  ] as const)('puts %s under its field', (_, change, field, message) => {
    const errors = expenseErrors({ ...expense, ...change }, money);
    // Compares the whole object, so a message that also turned up under a second field would fail.
    expect(errors).toEqual({ amount: null, payee: null, reference: null, note: null, [field]: message });
  });

  it('reports only the first refusal, and none for a sound expense', () => {
    // Both fields are wrong here, yet the payee stays without a message because the amount is
    // refused first.
    expect(expenseErrors({ ...expense, amount: '', payee: 'م'.repeat(201) }, money).payee).toBeNull();
    // The payee is 200 characters as typed, one fewer than the refused case above, and the check
    // has its number.
    expect(
      expenseErrors({ ...expense, payee: ' م'.repeat(100), method: 'check', reference: 'CH-1' }, money),
    ).toEqual({ amount: null, payee: null, reference: null, note: null });
  });
});

describe('the deposit and withdrawal checks', () => {
  // The first two rows expect both messages at once; the last expects none.
  it.each([
    ['', '', 'المبلغ يجب أن يكون أكبر من صفر.', 'السبب مطلوب.'],
    ['1.', '  ', 'المبلغ غير صحيح.', 'السبب مطلوب.'],
    ['0', 'فكة', 'المبلغ يجب أن يكون أكبر من صفر.', null],
    ['50', '   ', null, 'السبب مطلوب.'],
    ['50', 'س'.repeat(401), null, 'الملاحظة أطول من الحد المسموح.'],
    ['50', 'فكة', null, null],
  ])('amount %j with reason %j', (amount, reason, amountError, reasonError) => {
    expect(manualErrors(amount, reason, money)).toEqual({ amount: amountError, reason: reasonError });
  });
});

describe('the count against the books', () => {
  // The difference is count minus books: 950,000 - 1,000,000 = -50,000, and 0 - (-20,000) =
  // 20,000. Empty and unreadable counts give null, which is not the same as an even 0.
  it.each([
    ['', 100_000, null],
    ['12.', 100_000, null],
    ['950', 1_000_000, -50_000],
    ['1020.00', 1_000_000, 20_000],
    ['0', -20_000, 20_000],
    ['-20.00', -20_000, 0],
  ])('count %j against %d differs by %j', (count, expected, difference) => {
    expect(countDifference(count, asMoney(expected), money)).toBe(difference);
  });

  it.each([
    ['الفرق يحتاج سببًا موثقًا.', 'reason'],
    ['فرق رصيد الافتتاح يحتاج سببًا موثقًا.', 'reason'],
    ['الملاحظة أطول من الحد المسموح.', 'reason'],
    ['رصيد الافتتاح لا يقبل قيمة سالبة.', 'general'],
    ['لا يوجد يوم مفتوح.', 'general'],
  ] as const)('shows %j in the %s place', (message, place) => {
    expect(reconcileErrorPlace(message)).toBe(place);
  });
});
