// A provider container over an in-process data core on a new shop file, as the screens would see it.
import { createAppContainer } from '../providers/appContainer';
import { type ClockSpec, DataCore } from '../remote/DataCore';
import { inProcessDataCore } from '../remote/inProcessDataCore';
import { buildShopServices, type ShopServices } from '../remote/shopServices';
import { buildTestServices, type TestServices } from '../remote/testServices';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import { memoryDatabaseFactory } from '../sqlite/DatabaseFactory';

let factories = 0;

/** The in-memory file system under a name prefix of its own, so the default shop path is new for each test. */
export async function isolatedMemoryFactory(): Promise<DatabaseFactory> {
  const base = await memoryDatabaseFactory();
  factories += 1;
  const local = (path: string) => `/isolated-${factories}-${path.replace(/^\//, '').replaceAll('/', '_')}`;
  return {
    databasesFolder: '/',
    open: (path) => base.open(local(path)),
    remove: (path) => base.remove(local(path)),
  };
}

export async function testAppContainer(clock: ClockSpec = null) {
  const files = await isolatedMemoryFactory();
  const factory = async () => files;
  const core = new DataCore(factory, (context) => ({
    ...buildShopServices(context),
    ...buildTestServices(context, factory),
  }));
  const api = inProcessDataCore(core);
  await api.open();
  return createAppContainer<ShopServices & TestServices>(api, clock);
}
