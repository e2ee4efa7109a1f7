// An amount as a receipt's line prices show it: the money label without its trailing currency symbol.
import { moneyLabel, type ShopCurrency } from '../../domain';

export function amountText(currency: ShopCurrency, amount: number): string {
  const label = moneyLabel(currency, amount);
  const suffix = ` ${currency.symbol}`;
  return label.endsWith(suffix) ? label.slice(0, -suffix.length) : label;
}
