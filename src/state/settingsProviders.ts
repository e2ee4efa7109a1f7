// The shop settings, the shop currency and the pack-size table, each reloaded after every committed write.

import type { SettingValues, ShopSettings } from '../data';
import { PackSizes, type Qty, type ShopCurrency, shopCurrencyOf } from '../domain';
import type { Container } from './Container';
import { databaseProvider } from './databaseProvider';
import { dataRevisionProvider } from './dataRevision';
import { asyncProvider } from './Provider';

export const shopSettingsProvider = asyncProvider<ShopSettings>((ref) => {
  ref.watch(dataRevisionProvider);
  return ref.watch(databaseProvider).service('settings').load();
});

export const shopCurrencyProvider = asyncProvider<ShopCurrency>(async (ref) => {
  ref.watch(dataRevisionProvider);
  const settings = await ref.watch(databaseProvider).service('settings').load();
  return shopCurrencyOf(settings.currencyCode, settings.currencyDecimalPlaces);
});

/** Also replaces the process-wide table that display helpers read; a failed load leaves it as it was. */
export const packSizesProvider = asyncProvider<PackSizes>(async (ref) => {
  ref.watch(dataRevisionProvider);
  const table = await ref.watch(databaseProvider).service('settings').packSizes();
  const sizes: PackSizes = Object.freeze({
    byProduct: table.byProduct as ReadonlyMap<string, Qty>,
    byBatch: table.byBatch as ReadonlyMap<string, Qty>,
  });
  PackSizes.replaceCurrent(sizes);
  return sizes;
});

/** Saves one settings page's column map; the data revision is bumped only when the row was written. */
export function saveShopSettings(container: Container, values: SettingValues): Promise<void> {
  return container.read(databaseProvider).service('settings').save(values);
}
