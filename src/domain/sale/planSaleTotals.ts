// The money plan of a sale from its priced lines and the typed paid amount and discount.
import { evaluateDiscount } from '../accounts/DiscountDecision';
import type { DiscountLimitMode } from '../enums/DiscountLimitMode';
import { RuleException } from '../RuleException';
import { checkCeiling } from '../values/ceiling';
import { exactSum } from '../values/exactNumber';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import type { Percent } from '../values/percent';
import type { SaleTotals } from './SaleTotals';

/** Paid and discount are rounded to the currency step; a blocking discount decision fails with its message. */
export function planSaleTotals(
  discount: Money,
  limitMode: DiscountLimitMode,
  limitPercent: Percent | null,
  lineTotals: readonly Money[],
  policy: MoneyPolicy,
  paid: Money,
): SaleTotals {
  if (lineTotals.length === 0) throw new RuleException('أضف سطرًا واحدًا على الأقل.');
  let sum = 0;
  for (const lineTotal of lineTotals) sum = exactSum(sum, lineTotal, 'total');
  // Rounded once, after adding: with a step of 10, two lines of 4 make 8 and so 10, where rounding
  // each line would give 0.
  const total = policy.round(sum);
  if (total < 1) throw new RuleException('إجمالي الفاتورة يجب أن يكون أكبر من صفر.');
  checkCeiling(total, 'total');
  // The sign is tested before rounding, which would turn -1 into nothing and let it pass.
  if (paid < 0) throw new RuleException('المبلغ المدفوع لا يقبل قيمة سالبة.');
  const paidNow = policy.round(paid);
  // Compared after rounding, so 100_004 paid on a total of 100_000 is accepted as 100_000 when the
  // step is 10.
  if (paidNow > total) throw new RuleException('المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.');
  if (discount < 0) throw new RuleException('الخصم لا يقبل قيمة سالبة.');
  const granted = policy.round(discount);
  // Limited by what the payment leaves, which keeps the remaining amount from falling below zero.
  if (granted > total - paidNow) throw new RuleException('الخصم يتجاوز متبقي الفاتورة.');
  const decision = evaluateDiscount(granted, total, limitPercent, limitMode, policy);
  // A decision that only warns passes through, its message travelling in the result for the caller
  // to show.
  if (decision.blocked) throw new RuleException(decision.message ?? '');
  return {
    total,
    paid: paidNow,
    discount: granted,
    remaining: (total - paidNow - granted) as Money,
    discountDecision: decision,
  };
}
