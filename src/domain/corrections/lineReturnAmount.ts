// The value a returned quantity takes off its line, never more than what is left of the line.
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';

export interface ReturnableLine {
  readonly quantityBase: Qty;
  readonly lineTotal: Money;
  readonly returnedQuantity: Qty;
  readonly returnedAmount: Money;
}

/**
 * A part of the line takes its share of the line total, rounded to the currency step; the rest of the
 * line takes exactly what is left. Shares rounded up one return at a time could otherwise add up to more
 * than the line was worth, so each share is held to what is left.
 */
export function lineReturnAmount(policy: MoneyPolicy, line: ReturnableLine, quantity: Qty): Money {
  const left = Math.max(line.lineTotal - line.returnedAmount, 0) as Money;
  if (quantity >= line.quantityBase - line.returnedQuantity) return left;
  return Math.min(policy.proportion(line.lineTotal, quantity, line.quantityBase), left) as Money;
}
