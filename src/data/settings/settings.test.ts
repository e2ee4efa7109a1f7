/*
 * Checks settings from the column maps through saving to the loaders. The map cases are plain
 * function calls, while the others each create a new shop database, save with saveSettingValues
 * and read back what was stored. The callback passed to a save counts or flags its calls, which
 * shows that a failed save does not announce a change.
 */
import { describe, expect, it } from 'vitest';
import { newShopDatabase } from '../testing/testShop';
import { DEFAULT_SHOP_SETTINGS, loadMoney, loadSaleSettings, loadShopSettings } from './ShopSettings';
import { DECIMALS_IN_USE, SETTINGS_NOT_SAVED, saveSettingValues } from './saveSettingValues';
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
    // Two maps joined in one call become a single UPDATE, so sale rules and currency are saved
    // together.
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
    // The trigger refuses to delete the settings row, so it must be dropped first.
    db.exec('DROP TRIGGER TR_ShopSetting_NoDelete; DELETE FROM ShopSetting');
    expect(loadShopSettings(db)).toEqual(DEFAULT_SHOP_SETTINGS);
    expect(loadMoney(db).decimalPlaces).toBe(2);
    expect(loadSaleSettings(db).creditOverLimitMode).toBe('warn');
    // Set by the save's callback; it must stay false because the callback comes after the
    // transaction, which throws when no row was updated.
    let bumped = false;
    expect(() => saveSettingValues(db, shopValues('محل', null, null), () => (bumped = true))).toThrow(
      SETTINGS_NOT_SAVED,
    );
    expect(bumped).toBe(false);
  });

  it('refuses a column that is not a settings column', async () => {
    const db = await newShopDatabase();
    // The cast gets a counter column past the compiler, so the run-time check is what refuses it.
    expect(() => saveSettingValues(db, [['NextSaleInvoiceSequence' as 'ShopName', 1]], () => {})).toThrow(
      TypeError,
    );
  });
});

describe('lowering the decimal places', () => {
  const places = (db: Awaited<ReturnType<typeof newShopDatabase>>) => loadMoney(db).decimalPlaces;

  it('is refused while a stored amount uses a dropped place, and allowed once none does', async () => {
    const db = await newShopDatabase();
    const at = '2026-01-01T00:00:00.000Z';
    // Amounts are stored in thousandths, so 12500 is 12.50.
    db.run(
      "INSERT INTO Product (Id, Name, Code, SalePrice, CreatedAtUtc) VALUES ('p1', 'بذور', 'B-1', 12500, ?)",
      [at],
    );
    let bumps = 0;
    const save = (decimals: number) =>
      saveSettingValues(db, currencyValues('EGP', decimals), () => (bumps += 1));
    // 12.50 needs one place: one is fine, none would show it as 13 while 12.50 stays stored.
    save(1);
    // With no places the step is 10 ** 3 = 1000, and 12500 % 1000 leaves 500. With one place the
    // step is 100, which leaves nothing.
    expect(() => save(0)).toThrow(DECIMALS_IN_USE);
    expect([places(db), bumps]).toEqual([1, 1]);
    save(3);
    // 13000 is a multiple of 1000, so dropping to no places is then accepted.
    db.run("UPDATE Product SET SalePrice = 13000 WHERE Id = 'p1'");
    save(0);
    // Three saves succeeded, to 1, 3 and 0 places; the refused one did not call back.
    expect([places(db), bumps]).toEqual([0, 3]);
  });
});
