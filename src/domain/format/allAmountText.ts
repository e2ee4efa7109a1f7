// What a fill-all button writes into a money field: the short decimal form, 150.0, 150.5, 150.125.
import type { MoneyPolicy } from '../values/MoneyPolicy';

/** The fraction keeps one digit at least; a currency without decimals writes the whole number. */
export function allAmountText(money: MoneyPolicy, max: number): string {
  const text = money.text(max);
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '.0');
}
