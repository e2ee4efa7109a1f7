// The signed money texts of the cash screens: a movement's amount and a count's difference from the books.
import { moneyLabel, type ShopCurrency } from '../../domain';

/** Money in carries "+"; money out carries its own "-". */
export function signedMoneyLabel(currency: ShopCurrency, amount: number): string {
  return `${amount >= 1 ? '+' : ''}${moneyLabel(currency, amount)}`;
}

/** For a difference other than 0. */
export function differenceLabel(currency: ShopCurrency, difference: number): string {
  return `الفرق ${signedMoneyLabel(currency, difference)}`;
}
