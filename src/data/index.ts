// The data layer's public surface: opening the shop file, the boundary to the data worker, the data core.
export { branchCatalogLocked } from './database/branchCatalogLocked';
export {
  configureDatabase,
  openDefaultShopDatabase,
  openShopDatabase,
  shopDatabaseFileName,
  shopDatabaseOptions,
} from './database/openShopDatabase';
export type { ShopFileInfo } from './database/shopFileInfo';
export { connectDataWorker } from './remote/connectDataWorker';
export { DataClient, type DataCoreApi, type Remote } from './remote/DataClient';
export { type ClockSpec, DataCore } from './remote/DataCore';
export { inProcessDataCore } from './remote/inProcessDataCore';
export type { ShopServices } from './remote/shopServices';
export type { TestServices } from './remote/testServices';
export { applyMigrations, latestSchemaVersion, migrations } from './schema/migrations';
export { type DatabaseFactory, memoryDatabaseFactory, opfsDatabaseFactory } from './sqlite/DatabaseFactory';
export { DbError, type DbErrorKind } from './sqlite/DbError';
export type { Database, Executor, SqlParam, SqlRow } from './sqlite/Executor';
