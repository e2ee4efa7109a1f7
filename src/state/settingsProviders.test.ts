/*
 * Checks that providers read through a container follow what was committed through that
 * container's data services. Each test opens its own container, so one test's data revision count
 * does not carry into another. A write goes in first, then waitFor gives the provider's value
 * after it; the revision shows whether the write counted, and object identity shows whether the
 * pack-size table was built again.
 */
import { describe, expect, it } from 'vitest';
import { currencyValues, shopValues } from '../data';
import { productDraft } from '../data/testing/catalogueSeeds';
import { saleDraft, saleLine } from '../data/testing/saleSeeds';
import { asMoney, asQty, PackSizes } from '../domain';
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
    // The 2 comes from the saved settings: shopCurrencyOf is given the stored decimal places along
    // with the code.
    expect([currency.symbol, currency.money.decimalPlaces]).toEqual(['د.ك', 2]);

    await expect(saveShopSettings(container, currencyValues('KWD', 4))).rejects.toMatchObject({
      kind: 'check',
    });
    await expect(saveShopSettings(container, shopValues('   ', null, null))).rejects.toMatchObject({
      kind: 'check',
    });
    // Still 1 from the KWD save: neither the 4 decimal places nor the blank text added a step.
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
    // Identity, not equality: the provider passes the very object it returns to
    // PackSizes.replaceCurrent.
    expect(PackSizes.current()).toBe(sizes);
    // The row for b1 stores no size, so it takes the 25000000 of its product p1; an unknown batch
    // gives 0 instead of throwing.
    expect([
      PackSizes.ofProduct(sizes, 'p1'),
      PackSizes.ofBatch(sizes, 'b1'),
      PackSizes.ofBatch(sizes, 'nope'),
    ]).toEqual([25000000, 25000000, 0]);
  });

  it('reads the pack sizes again after a write that can change them, not after a sale', async () => {
    const { container, client } = await testAppContainer({ fixedAt: '2026-03-02T10:00:00.000Z' });
    const products = client.service('products');
    const draft = productDraft({ packageSize: asQty(1000), salePrice: asMoney(1500) });
    const id = await products.create(draft);
    await client
      .service('stock')
      .createOpeningBalance(id, asQty(5000), 'pack', 0, null, null, null, new Date(2026, 2, 1, 9), null);
    const before = await container.waitFor(packSizesProvider);

    await client.service('sales').createSale(saleDraft('2026-03-02', [saleLine(id, 1000)], { paid: 1500 }));
    // Product, opening balance and sale make 3, so the sale did move the data revision, and the
    // unchanged table below is not down to a missed write.
    expect(container.read(dataRevisionProvider)).toBe(3);
    // Each load freezes a new object, so getting the same one back means no reload replaced it.
    expect(await container.waitFor(packSizesProvider)).toBe(before);

    await products.update(id, { ...draft, packageSize: asQty(2000) });
    expect(PackSizes.ofProduct(await container.waitFor(packSizesProvider), id)).toBe(2000);
  });
});
