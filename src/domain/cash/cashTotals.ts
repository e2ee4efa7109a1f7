// Money into and out of the drawer over a list of signed cash amounts.

import { exactSum } from '../values/exactNumber';
import type { Money } from '../values/money';

/** Both 0 or more: `cashOut` is the money out with its sign turned. */
export type CashTotals = { readonly cashIn: Money; readonly cashOut: Money };

/** An amount of 1 or more is money in; any other amount (0 included) counts out. */
export function cashTotals(amounts: Iterable<number>): CashTotals {
  let cashIn = 0;
  let cashOut = 0;
  for (const amount of amounts) {
    if (amount >= 1) cashIn = exactSum(cashIn, amount, 'amount');
    else cashOut = exactSum(cashOut, -amount, 'amount');
  }
  return Object.freeze({ cashIn: cashIn as Money, cashOut: (cashOut === 0 ? 0 : cashOut) as Money });
}
