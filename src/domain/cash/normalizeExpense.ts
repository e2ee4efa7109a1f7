// An expense's fields checked and trimmed before it is recorded.

import { normalizePayment } from '../accounts/normalizePayment';
import type { ExpenseKind } from '../enums/ExpenseKind';
import type { PaymentMethod } from '../enums/PaymentMethod';
import { RuleException } from '../RuleException';
import { checkCeiling } from '../values/ceiling';
import type { Money } from '../values/money';

/**
 * An expense ready to record, frozen by `normalizeExpense`. A blank beneficiary is held as null.
 */
export type NormalizedExpense = {
  readonly kind: ExpenseKind;
  /** At least 1. */
  readonly amount: Money;
  readonly method: PaymentMethod;
  /**
   * At most 200 code units, counted after trimming.
   */
  readonly beneficiary: string | null;
  readonly externalReference: string | null;
  readonly notes: string | null;
};

const BENEFICIARY_MAX = 200;

/**
 * The checks run in order and the first failure decides the message: amount, ceiling, kind,
 * beneficiary, then the payment fields.
 */
export function normalizeExpense(
  amount: Money,
  beneficiary: string | null,
  externalReference: string | null,
  kind: ExpenseKind,
  method: PaymentMethod,
  notes: string | null,
): NormalizedExpense {
  if (amount < 1) throw new RuleException('مبلغ المصروف يجب أن يكون أكبر من صفر.');
  checkCeiling(amount, 'amount');
  // Shown on stored rows, never newly recorded.
  if (kind === 'salespersonCommission') throw new RuleException('نوع المصروف غير معروف.');
  // Null and blank both become '' here, so the length check needs no null case; '' turns into null
  // in the result.
  const payee = beneficiary?.trim() ?? '';
  if (payee.length > BENEFICIARY_MAX) throw new RuleException('اسم المستفيد أطول من الحد المسموح.');
  // Reference and notes are taken from this result, not from the raw arguments, which may still be
  // untrimmed.
  const payment = normalizePayment(amount, externalReference, method, { notes });
  return Object.freeze({
    kind,
    amount,
    method,
    beneficiary: payee === '' ? null : payee,
    externalReference: payment.reference,
    notes: payment.notes,
  });
}
