// The shop settings and the shop currency, reloaded after every committed write, and the pack-size table,
// reloaded after every write that can change it.

import type { SettingValues, ShopSettings } from '../data';
import { PackSizes, type Qty, type ShopCurrency, shopCurrencyOf } from '../domain';
import type { Container } from './Container';
import { databaseProvider } from './databaseProvider';
import { DataRevision } from './dataRevision';
import { asyncProvider, notifierProvider } from './Provider';
import { readModel } from './readModels/readModel';

export const shopSettingsProvider = readModel<ShopSettings>((ref) =>
  ref.watch(databaseProvider).service('settings').load(),
);

/** Kept as the same object while the settings hold the same currency, so what it prices is not drawn again. */
export const shopCurrencyProvider = readModel<ShopCurrency>(async (ref) => {
  const settings = await ref.watch(databaseProvider).service('settings').load();
  return shopCurrencyOf(settings.currencyCode, settings.currencyDecimalPlaces);
});

/** A sale's posting moves stock out of batches: it adds no product or batch and changes no package size. */
const WRITES_LEAVING_PACK_SIZES: ReadonlySet<string> = new Set(['sales.createSale']);

export function leavesPackSizes(service: string, method: string): boolean {
  return WRITES_LEAVING_PACK_SIZES.has(`${service}.${method}`);
}

/** One more after each committed write that may change a package size or add a product or batch. */
export const packSizeRevisionProvider = notifierProvider(() => new DataRevision());

/** Also replaces the process-wide table that display helpers read; a failed load leaves it as it was. */
export const packSizesProvider = asyncProvider<PackSizes>(async (ref) => {
  ref.watch(packSizeRevisionProvider);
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
