// The shop currency: the money rules of its stored decimal places, with the symbol money texts show.

import { MoneyPolicy } from '../values/MoneyPolicy';
import { findCurrency } from './Currency';

export interface ShopCurrency {
  readonly money: MoneyPolicy;
  readonly symbol: string;
}

/** Used without a settings row, and by screens while the shop currency loads. */
export const DEFAULT_SHOP_CURRENCY: ShopCurrency = Object.freeze({ money: MoneyPolicy.of(2), symbol: 'ج.م' });

/**
 * From the settings row: the stored decimal places win over the table's, and a code not in the
 * table is its own symbol.
 */
export function shopCurrencyOf(code: string, decimalPlaces: number): ShopCurrency {
  return Object.freeze({ money: MoneyPolicy.of(decimalPlaces), symbol: findCurrency(code)?.symbol ?? code });
}
