// The column maps through which the settings pages save their part of the settings row.
import { CreditOverLimitMode, DiscountLimitMode } from '../../domain';

/** Column name to value, in update order. */
export type SettingValues = ReadonlyArray<readonly [column: SettingColumn, value: string | number | null]>;

/**
 * The row's Next... sequence counters are left out on purpose of saving, so a settings save cannot
 * move invoice numbering.
 */
export type SettingColumn =
  | 'ShopName'
  | 'Phone'
  | 'Address'
  | 'CurrencyCode'
  | 'CurrencyDecimalPlaces'
  | 'WholesalePricingEnabled'
  | 'CreditOverLimitMode'
  | 'DiscountLimitMode'
  | 'DiscountLimitPercent';

/**
 * The type is gone at run time, so saveSettingValues checks names against this set. The compiler
 * rejects a wrong name here but not a forgotten one, which would make saving that column throw.
 */
export const settingColumns: ReadonlySet<string> = new Set<SettingColumn>([
  'ShopName',
  'Phone',
  'Address',
  'CurrencyCode',
  'CurrencyDecimalPlaces',
  'WholesalePricingEnabled',
  'CreditOverLimitMode',
  'DiscountLimitMode',
  'DiscountLimitPercent',
]);

/**
 * Null, undefined and '   ' all become null, so an absent value has one stored form.
 */
export function _trimOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed.length > 0 ? trimmed : null;
}

export function shopValues(name: string, phone: string | null, address: string | null): SettingValues {
  return [
    ['ShopName', name.trim()],
    ['Phone', _trimOrNull(phone)],
    ['Address', _trimOrNull(address)],
  ];
}

/**
 * saveSettingValues finds the decimals by column name and may refuse the whole save, code
 * included, when they are lowered.
 */
export function currencyValues(code: string, decimals: number): SettingValues {
  return [
    ['CurrencyCode', code],
    ['CurrencyDecimalPlaces', decimals],
  ];
}

/**
 * Each mode needs its own converter: credit 'block' and discount 'warn' both store 1.
 */
export function saleRuleValues(
  creditMode: CreditOverLimitMode,
  discountLimitPercent: number | null,
  discountMode: DiscountLimitMode,
  wholesale: boolean,
): SettingValues {
  return [
    ['WholesalePricingEnabled', wholesale ? 1 : 0],
    ['CreditOverLimitMode', CreditOverLimitMode.toStored(creditMode)],
    ['DiscountLimitMode', DiscountLimitMode.toStored(discountMode)],
    ['DiscountLimitPercent', discountLimitPercent],
  ];
}
