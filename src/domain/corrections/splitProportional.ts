// One amount shared over rows in proportion to weights, in whole currency steps, optionally within caps.
import { RuleException } from '../RuleException';
import { exactSum } from '../values/exactNumber';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import { divRound } from '../values/mulDivRound';

const CANNOT_SPLIT = 'تعذر توزيع المبلغ على الأصناف، راجع الأرقام.';

/**
 * Each share but the last is computed from the whole amount, held to what remains and to its cap; the
 * last takes what remains, so the shares add up to the amount. A last share above its cap hands the
 * excess back to the earlier rows, nearest first, as far as their caps leave room.
 */
export function splitProportional(
  policy: MoneyPolicy,
  amount: Money,
  weights: readonly number[],
  options: { readonly caps?: readonly Money[] } = {},
): Money[] {
  const count = weights.length;
  if (count === 0) return [];
  const { caps } = options;
  let whole = 0;
  for (const weight of weights) whole = exactSum(whole, weight, 'amount');
  const shares: number[] = [];
  let remaining: number = amount;
  for (let i = 0; i < count - 1; i++) {
    let share: number =
      whole !== 0 ? policy.proportion(amount, weights[i]!, whole) : policy.round(divRound(amount, count));
    share = Math.min(share, remaining);
    if (caps !== undefined) share = Math.min(share, caps[i]!);
    remaining -= share;
    shares.push(share);
  }
  let last = remaining;
  const lastCap = caps?.[count - 1];
  if (lastCap !== undefined && last > lastCap) {
    let excess = last - lastCap;
    last = lastCap;
    for (let i = count - 2; i >= 0 && excess > 0; i--) {
      const taken = Math.min(Math.max(caps![i]! - shares[i]!, 0), excess);
      shares[i] = shares[i]! + taken;
      excess -= taken;
    }
    if (excess > 0) throw new RuleException(CANNOT_SPLIT);
  }
  shares.push(last);
  return shares.map((share) => (share === 0 ? 0 : share) as Money);
}
