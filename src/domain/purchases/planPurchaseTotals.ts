// The validated figures of a purchase invoice: total, rounded paid amount, remainder and payment status.

import { paymentStatus } from '../accounts/paymentStatus';
import type { PaymentStatus } from '../enums/PaymentStatus';
import { RuleException } from '../RuleException';
import { CeilingMessage, VALUE_CEILING } from '../values/ceiling';
import { exactNumber } from '../values/exactNumber';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney, type Money } from '../values/money';

export interface PurchaseTotals {
  readonly total: Money;
  /** Rounded to the currency step. */
  readonly paidAmount: Money;
  readonly remaining: Money;
  readonly status: PaymentStatus;
}

export function planPurchaseTotals(
  money: MoneyPolicy,
  lineTotals: readonly Money[],
  paidAmount: Money,
): PurchaseTotals {
  if (lineTotals.length === 0) throw new RuleException('أضف سطرًا واحدًا على الأقل.');
  const sum = lineTotals.reduce((acc, lineTotal) => acc + BigInt(lineTotal), 0n);
  // Far enough above the ceiling that rounding cannot bring it back; refused before rounding could overflow.
  if (sum > BigInt(2 * VALUE_CEILING)) throw new RuleException(CeilingMessage.total);
  const total = money.round(exactNumber(sum, 'total'));
  if (total < 1) throw new RuleException('إجمالي الفاتورة يجب أن يكون أكبر من صفر.');
  if (total > VALUE_CEILING) throw new RuleException(CeilingMessage.total);
  if (paidAmount < 0) throw new RuleException('المبلغ المدفوع لا يقبل قيمة سالبة.');
  const paid = money.round(paidAmount);
  if (paid > total) throw new RuleException('المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.');
  return Object.freeze({
    total,
    paidAmount: paid,
    remaining: asMoney(total - paid),
    status: paymentStatus(total, paid),
  });
}
