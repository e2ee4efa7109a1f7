// The payment status of a purchase invoice from its total and what is still open on it.
import { paymentStatus } from '../accounts/paymentStatus';
import type { PaymentStatus } from '../enums/PaymentStatus';
import { RuleException } from '../RuleException';
import type { Money } from '../values/money';

/** The remaining amount already deducts returns, so a return counts as settled here. */
export function purchaseStatus(total: Money, remaining: Money): PaymentStatus {
  if (remaining < 0 || remaining > total) throw new RuleException('متبقي الفاتورة غير صحيح.');
  return paymentStatus(total, (total - remaining) as Money);
}
