// Money as shown everywhere: the rounded amount, grouped, with the currency's decimals and symbol.

import type { ShopCurrency } from '../currency/ShopCurrency';
import { groupedNumber } from './groupedNumber';

/** The label's number alone: sign, grouped integer part and decimals. */
export function moneyNumber(currency: ShopCurrency, amount: number): string {
  return groupedNumber(currency.money.text(amount));
}

export function moneyLabel(currency: ShopCurrency, amount: number): string {
  return `${moneyNumber(currency, amount)} ${currency.symbol}`;
}
