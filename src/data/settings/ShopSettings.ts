// The shop settings row as a record, its loaders, and the narrow loaders postings use inside their transaction.
import {
  CreditOverLimitMode,
  DEFAULT_SALE_SETTINGS,
  DiscountLimitMode,
  MoneyPolicy,
  type SaleSettings,
} from '../../domain';
import type { Executor, SqlRow } from '../sqlite/Executor';

/**
 * Flags and modes are held in converted form, so code using this record does not handle the
 * integers stored in the row.
 */
export type ShopSettings = {
  readonly shopName: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly currencyCode: string;
  readonly currencyDecimalPlaces: number;
  readonly wholesalePricingEnabled: boolean;
  readonly creditOverLimitMode: CreditOverLimitMode;
  readonly discountLimitMode: DiscountLimitMode;
  readonly discountLimitPercent: number | null;
};

/** What a new file's row holds; used when the row is missing. */
export const DEFAULT_SHOP_SETTINGS: ShopSettings = Object.freeze({
  shopName: 'قالتو تك',
  phone: null,
  address: null,
  currencyCode: 'EGP',
  currencyDecimalPlaces: 2,
  wholesalePricingEnabled: false,
  creditOverLimitMode: 'warn',
  discountLimitMode: 'warn',
  discountLimitPercent: null,
});

/**
 * Expects a row with all the columns read here, as SELECT * gives; the casts are not checked at
 * run time. SQLite has no boolean type, so the flag is compared with 1, and the two modes are
 * converted from their stored numbers.
 */
export function shopSettingsFromRow(row: SqlRow): ShopSettings {
  return Object.freeze({
    shopName: row.ShopName as string,
    phone: row.Phone as string | null,
    address: row.Address as string | null,
    currencyCode: row.CurrencyCode as string,
    currencyDecimalPlaces: row.CurrencyDecimalPlaces as number,
    wholesalePricingEnabled: row.WholesalePricingEnabled === 1,
    creditOverLimitMode: CreditOverLimitMode.fromStored(row.CreditOverLimitMode as number),
    discountLimitMode: DiscountLimitMode.fromStored(row.DiscountLimitMode as number),
    discountLimitPercent: row.DiscountLimitPercent as number | null,
  });
}

const settingsRow = 'SELECT * FROM ShopSetting WHERE Id = 1';

/**
 * Queries on every call and keeps nothing, so a caller sees the values current on its own
 * connection or transaction.
 */
export function loadShopSettings(executor: Executor): ShopSettings {
  const row = executor.get(settingsRow);
  return row ? shopSettingsFromRow(row) : DEFAULT_SHOP_SETTINGS;
}

/** The money rules in force inside the caller's transaction. */
export function loadMoney(executor: Executor): MoneyPolicy {
  // Reads the single column it needs, so the other settings are neither fetched nor converted.
  const row = executor.get<{ CurrencyDecimalPlaces: number }>(
    'SELECT CurrencyDecimalPlaces FROM ShopSetting WHERE Id = 1',
  );
  // The fallback 2 repeats currencyDecimalPlaces in DEFAULT_SHOP_SETTINGS; the two must change
  // together.
  return MoneyPolicy.of(row ? row.CurrencyDecimalPlaces : 2);
}

/**
 * Takes its fallback from the domain's DEFAULT_SALE_SETTINGS, not from the shop defaults above.
 * Otherwise it converts the whole row and keeps the four sale rules, with wholesalePricingEnabled
 * becoming wholesaleEnabled.
 */
export function loadSaleSettings(executor: Executor): SaleSettings {
  const row = executor.get(settingsRow);
  if (!row) return DEFAULT_SALE_SETTINGS;
  const settings = shopSettingsFromRow(row);
  return Object.freeze({
    wholesaleEnabled: settings.wholesalePricingEnabled,
    creditOverLimitMode: settings.creditOverLimitMode,
    discountLimitMode: settings.discountLimitMode,
    discountLimitPercent: settings.discountLimitPercent,
  });
}
