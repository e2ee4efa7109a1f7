// An in-memory file system per test, and an opened in-process data core over it.
import { DataCore } from '../remote/DataCore';
import { inProcessDataCore } from '../remote/inProcessDataCore';
import { buildShopServices, type ShopServices } from '../remote/shopServices';
import { buildTestServices, type TestServices } from '../remote/testServices';
import { type DatabaseFactory, memoryDatabaseFactory } from '../sqlite/DatabaseFactory';

let factories = 0;

/** The in-memory file system under a name prefix of its own, so the default shop path is new for each test. */
export async function isolatedMemoryFactory(): Promise<DatabaseFactory> {
  factories += 1;
  return memoryDatabaseFactory(`isolated-${factories}-`);
}

/** The promise-returning face of a data core over a new shop file, with the test services beside the shop's. */
export async function openTestDataApi() {
  return (await openTestDataFiles()).api;
}

/** The same, with the file system the data core works in, for tests that look at its files. */
export async function openTestDataFiles() {
  const files = await isolatedMemoryFactory();
  const factory = async () => files;
  const core = new DataCore(factory, (context) => ({
    ...buildShopServices(context),
    ...buildTestServices(context, factory),
  }));
  const api = inProcessDataCore(core);
  await api.open();
  return { api, files };
}

export type TestShopServices = ShopServices & TestServices;
