// The refund of a sale or purchase return: checked against the return's value, the money held and the invoice.
import { RuleException } from '../RuleException';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';

export interface RefundLimits {
  /** What the other side paid on the invoice and has not had back: the refund cannot exceed it. */
  readonly held: number;
  readonly heldMessage: string;
  /** The invoice's open amount before the return. */
  readonly open: number;
  /** The refusal of a return that would take the open amount below zero; the least refund follows it. */
  readonly shortfallMessage: string;
}

/**
 * The refund rounded to the currency step. The part of the return that is not refunded comes off the
 * invoice's open amount, so it may not exceed it: the refusal names the least refund that fits.
 */
export function returnRefund(policy: MoneyPolicy, amount: Money, refund: Money, limits: RefundLimits): Money {
  if (refund < 0) throw new RuleException('الاسترداد لا يقبل قيمة سالبة.');
  const rounded = policy.round(refund);
  if (rounded > amount) throw new RuleException('الاسترداد أكبر من قيمة المرتجع.');
  if (rounded > policy.round(limits.held)) throw new RuleException(limits.heldMessage);
  if (limits.open - (amount - rounded) < 0) {
    throw new RuleException(`${limits.shortfallMessage}${policy.text(amount - limits.open)}.`);
  }
  return rounded;
}
