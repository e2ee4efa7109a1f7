// Money as shown everywhere: the rounded amount, grouped, with the currency's decimals and symbol.

import type { ShopCurrency } from '../currency/ShopCurrency';
import { groupedNumber } from './groupedNumber';

export function moneyLabel(currency: ShopCurrency, amount: number): string {
  return `${groupedNumber(currency.money.text(amount))} ${currency.symbol}`;
}
