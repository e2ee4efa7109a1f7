// The first check of every payment rule: an amount of at least one thousandth.
import { RuleException } from '../RuleException';
import type { Money } from '../values/money';

export const PAYMENT_NOT_POSITIVE = 'مبلغ الدفعة يجب أن يكون أكبر من صفر.';

export function checkPaymentAmount(amount: Money): void {
  if (amount < 1) throw new RuleException(PAYMENT_NOT_POSITIVE);
}
