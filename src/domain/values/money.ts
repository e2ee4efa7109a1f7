// Money: a safe integer count of thousandths of the currency's main unit (1 pound = 1000).

import { safeInteger } from './exactNumber';

declare const moneyBrand: unique symbol;
export type Money = number & { readonly [moneyBrand]: true };

export function asMoney(value: number): Money {
  return safeInteger(value, 'Money') as Money;
}
