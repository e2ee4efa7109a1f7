import { describe, expect, it } from 'vitest';
import { PackSizes } from '../../domain';
import { dataRevisionProvider } from '../providers/dataRevision';
import {
  packSizesProvider,
  saveShopSettings,
  shopCurrencyProvider,
  shopSettingsProvider,
} from '../providers/settingsProviders';
import { testAppContainer } from '../testing/testContainer';
import { newShopDatabase } from '../testing/testShop';
import { DEFAULT_SHOP_SETTINGS, loadMoney, loadSaleSettings, loadShopSettings } from './ShopSettings';
import { SETTINGS_NOT_SAVED, saveSettingValues } from './saveSettingValues';
import { currencyValues, saleRuleValues, shopValues } from './settingValues';

describe('the settings column maps', () => {
  it('trims the shop card and stores blanks as none', () => {
    expect(shopValues('  مشتل الأمل ', '   ', '  شارع النيل ')).toEqual([
      ['ShopName', 'مشتل الأمل'],
      ['Phone', null],
      ['Address', 'شارع النيل'],
    ]);
  });

  it('stores the sale rules as their codes', () => {
    expect(saleRuleValues('block', null, 'warn', false)).toEqual([
      ['WholesalePricingEnabled', 0],
      ['CreditOverLimitMode', 1],
      ['DiscountLimitMode', 1],
      ['DiscountLimitPercent', null],
    ]);
  });
});

describe('loading the settings row', () => {
  it('reads the row and the modes it stores', async () => {
    const db = await newShopDatabase();
    expect(loadShopSettings(db)).toEqual(DEFAULT_SHOP_SETTINGS);
    saveSettingValues(
      db,
      [...saleRuleValues('warn', 1500, 'block', true), ...currencyValues('KWD', 3)],
      () => {},
    );
    expect(loadSaleSettings(db)).toEqual({
      wholesaleEnabled: true,
      creditOverLimitMode: 'warn',
      discountLimitMode: 'block',
      discountLimitPercent: 1500,
    });
    expect(loadMoney(db).decimalPlaces).toBe(3);
  });

  it('falls back to the defaults without a row, and a save then fails instead of reporting success', async () => {
    const db = await newShopDatabase();
    db.exec('DROP TRIGGER TR_ShopSetting_NoDelete; DELETE FROM ShopSetting');
    expect(loadShopSettings(db)).toEqual(DEFAULT_SHOP_SETTINGS);
    expect(loadMoney(db).decimalPlaces).toBe(2);
    expect(loadSaleSettings(db).creditOverLimitMode).toBe('warn');
    let bumped = false;
    expect(() => saveSettingValues(db, shopValues('محل', null, null), () => (bumped = true))).toThrow(
      SETTINGS_NOT_SAVED,
    );
    expect(bumped).toBe(false);
  });

  it('refuses a column that is not a settings column', async () => {
    const db = await newShopDatabase();
    expect(() => saveSettingValues(db, [['NextSaleInvoiceSequence' as 'ShopName', 1]], () => {})).toThrow(
      TypeError,
    );
  });
});

describe('the settings providers', () => {
  it('reload after a save, and a refused save changes nothing and bumps nothing', async () => {
    const { container } = await testAppContainer();
    expect((await container.waitFor(shopCurrencyProvider)).symbol).toBe('ج.م');
    await saveShopSettings(container, currencyValues('KWD', 2));
    expect(container.read(dataRevisionProvider)).toBe(1);
    const currency = await container.waitFor(shopCurrencyProvider);
    expect([currency.symbol, currency.money.decimalPlaces]).toEqual(['د.ك', 2]);

    await expect(saveShopSettings(container, currencyValues('KWD', 4))).rejects.toMatchObject({
      kind: 'check',
    });
    await expect(saveShopSettings(container, shopValues('   ', null, null))).rejects.toMatchObject({
      kind: 'check',
    });
    expect(container.read(dataRevisionProvider)).toBe(1);
    expect((await container.waitFor(shopSettingsProvider)).currencyDecimalPlaces).toBe(2);
  });

  it('uses an unknown code as its own symbol', async () => {
    const { container } = await testAppContainer();
    await saveShopSettings(container, currencyValues('XYZ', 3));
    const currency = await container.waitFor(shopCurrencyProvider);
    expect([currency.symbol, currency.money.decimalPlaces]).toEqual(['XYZ', 3]);
  });

  it('keeps the process-wide pack sizes current', async () => {
    const { container, client } = await testAppContainer();
    const sql = client.service('sql');
    await sql.run(
      "INSERT INTO Product (Id, Name, Code, PackageSize, CreatedAtUtc) VALUES ('p1', 'سماد', 'F1', 25000000, '2026-01-01T00:00:00.000Z')",
    );
    await sql.run(
      "INSERT INTO StockBatch (Id, ProductId, BatchNumber, CreatedAtUtc) VALUES ('b1', 'p1', 'L1', '2026-01-01T00:00:00.000Z')",
    );
    const sizes = await container.waitFor(packSizesProvider);
    expect(PackSizes.current()).toBe(sizes);
    expect([
      PackSizes.ofProduct(sizes, 'p1'),
      PackSizes.ofBatch(sizes, 'b1'),
      PackSizes.ofBatch(sizes, 'nope'),
    ]).toEqual([25000000, 25000000, 0]);
  });
});
