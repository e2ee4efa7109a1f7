// The payment status of a document from its total and what was paid on it; never `cancelled`.
import type { PaymentStatus } from '../enums/PaymentStatus';
import { RuleException } from '../RuleException';
import type { Money } from '../values/money';

export function paymentStatus(total: Money, paid: Money): PaymentStatus {
  if (total < 0) throw new RuleException('إجمالي المستند لا يقبل قيمة سالبة.');
  if (paid < 0) throw new RuleException('المبلغ المدفوع لا يقبل قيمة سالبة.');
  if (paid > total) throw new RuleException('المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.');
  // Checked first, so a document of 0 with nothing paid is paid.
  if (paid === total) return 'paid';
  return paid === 0 ? 'unpaid' : 'partial';
}
