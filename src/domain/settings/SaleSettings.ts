// The sale rules of the shop: wholesale prices on or off, and what a credit or discount over its limit does.
import type { CreditOverLimitMode } from '../enums/CreditOverLimitMode';
import type { DiscountLimitMode } from '../enums/DiscountLimitMode';

export type SaleSettings = {
  readonly wholesaleEnabled: boolean;
  readonly creditOverLimitMode: CreditOverLimitMode;
  readonly discountLimitMode: DiscountLimitMode;
  /** Hundredths of a percent; null for no limit. */
  readonly discountLimitPercent: number | null;
};

export const DEFAULT_SALE_SETTINGS: SaleSettings = Object.freeze({
  wholesaleEnabled: false,
  creditOverLimitMode: 'warn',
  discountLimitMode: 'warn',
  discountLimitPercent: null,
});
