// The value of a base quantity at a product's cost price, which is the price of one pack.

import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import { mulDivRound } from '../values/mulDivRound';
import type { Qty } from '../values/qty';

/** Nothing to value (no stock, no cost) is 0; without a pack size the cost is per whole base unit. */
export function quantityCost(money: MoneyPolicy, costPrice: Money, packageSize: Qty, quantity: Qty): Money {
  if (quantity < 1 || costPrice < 1) return 0 as Money;
  if (packageSize > 0) return money.round(mulDivRound(quantity, costPrice, packageSize));
  return money.lineTotal(quantity, costPrice);
}
