// Whether a sale may leave an amount on the customer's account, and what to tell the user about it.
import type { CreditOverLimitMode } from '../enums/CreditOverLimitMode';
import { RuleException } from '../RuleException';
import { exactSum } from '../values/exactNumber';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';

export type CreditDecision = {
  /** The credit part of the sale must not be posted. */
  readonly blocked: boolean;
  readonly message: string | null;
};

const OVERDUE = 'توجد فواتير متجاوزة لمدة الأجل.';
/** The same fact joined to the over-limit sentence. */
const AND_OVERDUE = 'وتوجد فواتير متجاوزة لمدة الأجل.';
const NO_CREDIT = 'هذا العميل بلا ائتمان (حد الائتمان 0). حدّد له حدًا من ملفه أو اقبض المبلغ كاملًا.';

export const CreditDecision = Object.freeze({
  allowed: Object.freeze({ blocked: false, message: null }) as CreditDecision,
  /** What a posted sale carries back to the screen: none when the decision blocks. */
  warning: (decision: CreditDecision): string | null => (decision.blocked ? null : decision.message),
});

/**
 * The credit amount is what the sale leaves on the account; the balance may be negative (credit on
 * account). In block mode any message blocks, an overdue invoice within the limit included.
 */
export function evaluateCreditSale(
  creditAmount: Money,
  creditLimit: Money,
  balance: Money,
  hasOverdue: boolean,
  mode: CreditOverLimitMode,
  policy: MoneyPolicy,
): CreditDecision {
  if (creditLimit < 0) throw new RuleException('حد الائتمان لا يقبل قيمة سالبة.');
  if (creditAmount < 0) throw new RuleException('المبلغ الآجل لا يقبل قيمة سالبة.');
  if (creditAmount === 0) return CreditDecision.allowed;
  const after = exactSum(creditAmount, balance, 'amount');
  const overLimit = after > creditLimit;
  if (!overLimit && !hasOverdue) return CreditDecision.allowed;
  let message: string;
  if (overLimit && hasOverdue) {
    message = `تجاوز حد الائتمان والرصيد بعد العملية ${policy.text(after)} بينما الحد ${policy.text(creditLimit)}. ${AND_OVERDUE}`;
  } else if (hasOverdue) {
    message = OVERDUE;
  } else if (creditLimit !== 0) {
    message = `تجاوز حد الائتمان. الحد ${policy.text(creditLimit)} والرصيد بعد العملية ${policy.text(after)}.`;
  } else {
    message = NO_CREDIT;
  }
  return { blocked: mode === 'block', message };
}
