// A line total shared over batch slices in proportion to their quantities, in whole currency steps.
import { exactSum } from '../values/exactNumber';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';

/**
 * Every share but the last is the proportional share rounded to the step, capped at what is still to
 * share, so no share is negative even when the rounding of many equal small shares overshoots (0.02
 * over four equal quantities gives 0.01, 0.01, 0, 0); the last takes the rest, so the shares add up to
 * the amount exactly. Quantities are positive.
 */
export function splitLineTotal(policy: MoneyPolicy, amount: Money, quantities: readonly number[]): Money[] {
  if (quantities.length === 0) return [];
  let whole = 0;
  for (const quantity of quantities) whole = exactSum(whole, quantity, 'quantity');
  // Shared as a magnitude, so a negative amount splits as the mirror of its positive.
  const sign = amount < 0 ? -1 : 1;
  const magnitude = (amount * sign) as Money;
  const shares: Money[] = [];
  let left: number = magnitude;
  for (let i = 0; i < quantities.length - 1; i++) {
    const share = policy.proportion(magnitude, quantities[i]!, whole);
    const capped = Math.min(share, left);
    shares.push((capped * sign || 0) as Money);
    left -= capped;
  }
  shares.push((left * sign || 0) as Money);
  return shares;
}
