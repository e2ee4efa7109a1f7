// The checks the cash sheets run before saving, and where each refusal's message is shown.
import {
  type ExpenseKind,
  type Money,
  type MoneyPolicy,
  normalizeExpense,
  normalizeManualCash,
  type PaymentMethod,
  RuleException,
} from '../../domain';

export const NOT_SAVED = 'تعذر الحفظ. لم يتغير شيء.';
export const EXPENSE_NOT_SAVED = 'تعذر حفظ المصروف. لم يتغير شيء.';
const REASON_REQUIRED = 'السبب مطلوب.';

/** An empty text is 0; a text the currency cannot read throws its `RuleException`. */
export function amountOf(text: string, money: MoneyPolicy): Money {
  const trimmed = text.trim();
  return trimmed === '' ? (0 as Money) : money.parse(trimmed);
}

function messageOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof RuleException) return error.message;
    throw error;
  }
}

// The amount rule and the value ceiling ("المبلغ كبير جدًا") both speak of the amount.
const aboutAmount = (message: string) => message.startsWith('مبلغ') || message.startsWith('المبلغ');

export type ExpenseInput = {
  readonly amount: string;
  readonly payee: string;
  readonly reference: string;
  readonly note: string;
  readonly kind: ExpenseKind;
  readonly method: PaymentMethod;
};

export type ExpenseErrors = {
  readonly amount: string | null;
  readonly payee: string | null;
  readonly reference: string | null;
  readonly note: string | null;
};

/** The field errors of one save attempt: the amount's own, else the first refusal of the expense rule. */
export function expenseErrors(input: ExpenseInput, money: MoneyPolicy): ExpenseErrors {
  const none: ExpenseErrors = { amount: null, payee: null, reference: null, note: null };
  let amount: Money;
  try {
    amount = amountOf(input.amount, money);
  } catch (error) {
    if (error instanceof RuleException) return { ...none, amount: error.message };
    throw error;
  }
  const message = messageOf(() =>
    normalizeExpense(amount, input.payee, input.reference, input.kind, input.method, input.note),
  );
  if (message === null) return none;
  if (aboutAmount(message)) return { ...none, amount: message };
  if (message.includes('المستفيد')) return { ...none, payee: message };
  if (message.startsWith('الملاحظات')) return { ...none, note: message };
  return { ...none, reference: message };
}

export type ManualErrors = { readonly amount: string | null; readonly reason: string | null };

/** A missing reason is reported beside a refused amount, so both fields show at once. */
export function manualErrors(amountText: string, reasonText: string, money: MoneyPolicy): ManualErrors {
  const message = messageOf(() => normalizeManualCash(amountOf(amountText, money), reasonText));
  const amount = message !== null && aboutAmount(message) ? message : null;
  let reason = message !== null && amount === null ? message : null;
  if (amount !== null && reasonText.trim() === '') reason = REASON_REQUIRED;
  return { amount, reason };
}

/** Count minus books, or none while the count is empty or unreadable. */
export function countDifference(countText: string, expected: Money, money: MoneyPolicy): number | null {
  if (countText.trim() === '') return null;
  try {
    return money.parse(countText) - expected;
  } catch (error) {
    if (error instanceof RuleException) return null;
    throw error;
  }
}

/** A refusal of opening or closing a day: under the reason when it is about the reason, else the form's line. */
export function reconcileErrorPlace(message: string): 'reason' | 'general' {
  return message.includes('سببًا') || message.startsWith('الملاحظة') ? 'reason' : 'general';
}
