/*
 * Checks the currency table and the shop currency built from it: lookup by code, the size and
 * order of the table, and which source wins when stored settings and the table differ. The
 * functions are pure, so the cases share only the constant table.
 */
import { describe, expect, it } from 'vitest';
import { CURRENCIES, findCurrency } from './Currency';
import { DEFAULT_SHOP_CURRENCY, shopCurrencyOf } from './ShopCurrency';

describe('currencies', () => {
  it('find a row by its exact code only', () => {
    expect(findCurrency('EGP')).toBe(CURRENCIES[0]);
    expect(findCurrency('KWD')).toMatchObject({ symbol: 'د.ك', decimals: 3 });
    for (const code of ['egp', ' EGP', 'XYZ', '']) expect(findCurrency(code)).toBeNull();
  });

  it('list nineteen distinct currencies of 0 to 3 decimals, EGP first', () => {
    expect(CURRENCIES).toHaveLength(19);
    expect(new Set(CURRENCIES.map((c) => c.code)).size).toBe(19);
    expect(CURRENCIES.every((c) => c.decimals >= 0 && c.decimals <= 3)).toBe(true);
    expect(CURRENCIES.map((c) => c.code).slice(-4)).toEqual(['SYP', 'LBP', 'YER', 'MRU']);
  });

  it('build the shop currency from the stored decimals, with the table symbol or the code itself', () => {
    // The table gives KWD 3 decimals, so getting 2 back shows that the stored places win while the
    // symbol still comes from the table.
    const kuwait = shopCurrencyOf('KWD', 2);
    expect([kuwait.symbol, kuwait.money.decimalPlaces]).toEqual(['د.ك', 2]);
    const unknown = shopCurrencyOf('XAU', 3);
    expect([unknown.symbol, unknown.money.decimalPlaces]).toEqual(['XAU', 3]);
    expect([DEFAULT_SHOP_CURRENCY.symbol, DEFAULT_SHOP_CURRENCY.money.decimalPlaces]).toEqual(['ج.م', 2]);
  });
});
