import { describe, expect, it } from 'vitest';
import { currencyValues, shopValues } from '../data';
import { PackSizes } from '../domain';
import { dataRevisionProvider } from './dataRevision';
import {
  packSizesProvider,
  saveShopSettings,
  shopCurrencyProvider,
  shopSettingsProvider,
} from './settingsProviders';
import { testAppContainer } from './testing/testAppContainer';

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
