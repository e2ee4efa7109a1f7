// The supplier payment sheet's checks: the amount against what is open, the reference and the note, all at once.
import {
  type Money,
  type MoneyPolicy,
  normalizePayment,
  type PaymentMethod,
  RuleException,
} from '../../domain';
import { normalizeNumberText } from '../../shared/widgets/fields/numberText';

export type PaymentInputErrors = {
  readonly amount: string | null;
  readonly reference: string | null;
  readonly note: string | null;
};

export type PaymentInput = {
  readonly amountText: string;
  readonly referenceText: string;
  readonly method: PaymentMethod;
  readonly noteText: string;
};

export const NOT_ABOVE_ZERO = 'مبلغ الدفعة يجب أن يكون أكبر من صفر.';
export const ABOVE_BALANCE = 'المبلغ أكبر من رصيد المورد.';

function ruleMessage(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof RuleException) return error.message;
    throw error;
  }
}

/** The amount in thousandths (0 when unreadable) and the three field errors, each none when fine. */
export function checkSupplierPayment(
  money: MoneyPolicy,
  max: Money,
  input: PaymentInput,
): { readonly amount: Money; readonly errors: PaymentInputErrors } {
  let amount = 0 as Money;
  let amountError: string | null = null;
  const amountText = normalizeNumberText(input.amountText);
  if (amountText.trim() !== '') {
    amountError = ruleMessage(() => {
      amount = money.parse(amountText);
    });
  }
  if (amountError === null && amount < 1) amountError = NOT_ABOVE_ZERO;
  else if (amountError === null && amount > max) amountError = ABOVE_BALANCE;
  // A stand-in amount, so that only the reference and the note are judged here.
  const textError = ruleMessage(() =>
    normalizePayment(Math.max(amount, 1) as Money, input.referenceText, input.method, {
      notes: input.noteText,
    }),
  );
  const noteError = textError?.startsWith('الملاحظات') ? textError : null;
  return {
    amount: amountError === null ? amount : (0 as Money),
    errors: {
      amount: amountError,
      reference: noteError === null ? textError : null,
      note: noteError,
    },
  };
}

export function hasErrors(errors: PaymentInputErrors): boolean {
  return errors.amount !== null || errors.reference !== null || errors.note !== null;
}
