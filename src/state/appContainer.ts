// The one container of a run: the data client, one clock on both sides, writes bumping the revision.

import type { ShopServices } from '../data';
import { type ClockSpec, clockFrom, DataClient, type DataCoreApi } from '../data';
import { Container } from './Container';
import { clockProvider } from './clockProvider';
import { databaseProvider } from './databaseProvider';
import { dataRevisionProvider } from './dataRevision';
import { type Override, override } from './Provider';
import { leavesPackSizes, packSizeRevisionProvider } from './settingsProviders';

export type AppContainer<S extends ShopServices> = {
  readonly container: Container;
  readonly client: DataClient<S>;
};

/**
 * Call once the data core has opened the shop file. The clock is given as data (null: the device's clock)
 * because a function cannot reach the worker: the same spec becomes the worker's clock and `clockProvider`.
 * `overrides` carries the start-up's other fixed values; the database and the clock are set here only.
 */
export async function createAppContainer<S extends ShopServices>(
  api: DataCoreApi,
  clock: ClockSpec,
  overrides: readonly Override[] = [],
): Promise<AppContainer<S>> {
  await api.setClock(clock);
  const client = new DataClient<S>(api, (service, method) => {
    container.read(dataRevisionProvider.notifier).bump();
    if (!leavesPackSizes(service, method)) container.read(packSizeRevisionProvider.notifier).bump();
  });
  const container = new Container([
    override(databaseProvider, client),
    override(clockProvider, clockFrom(clock)),
    ...overrides,
  ]);
  return { container, client };
}
