// Whether a discount stays within the shop's discount limit, and what to tell the user when it does not.
import type { DiscountLimitMode } from '../enums/DiscountLimitMode';
import { percentText } from '../products/percentText';
import { RuleException } from '../RuleException';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import { mulDivRound } from '../values/mulDivRound';
import type { Percent } from '../values/percent';

export type DiscountDecision = {
  readonly blocked: boolean;
  readonly message: string | null;
};

export const DiscountDecision = Object.freeze({
  allowed: Object.freeze({ blocked: false, message: null }) as DiscountDecision,
});

const FULL = 10_000;

/**
 * The total is what the discount is taken from; no limit allows any discount. The cap is rounded to
 * the currency step, so with two decimals 10 % of 0.99 allows 0.10.
 */
export function evaluateDiscount(
  discount: Money,
  total: Money,
  limit: Percent | null,
  mode: DiscountLimitMode,
  policy: MoneyPolicy,
): DiscountDecision {
  if (limit !== null && (limit < 0 || limit > FULL)) {
    throw new RuleException('سقف الخصم يجب أن يكون بين 0 و100 بالمئة.');
  }
  if (discount <= 0 || total <= 0 || limit === null) return DiscountDecision.allowed;
  if (discount <= policy.percentOf(total, limit)) return DiscountDecision.allowed;
  const actual = mulDivRound(discount, FULL, total);
  const message = `الخصم ${percentText(actual)}% أكبر من الحد المسموح للبائع (${percentText(limit)}%).`;
  if (mode === 'block') return { blocked: true, message: `${message} لا يمكن حفظ الفاتورة بهذا الخصم.` };
  return { blocked: false, message };
}
