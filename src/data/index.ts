// The data layer's public surface: opening the shop file, the boundary to the data worker, the data core.

export { AppInfo, appInfo, type VersionChannel } from './appInfo/AppInfo';
export { branchCatalogLocked } from './database/branchCatalogLocked';
export {
  configureDatabase,
  openDefaultShopDatabase,
  openShopDatabase,
  shopDatabaseFileName,
  shopDatabaseOptions,
} from './database/openShopDatabase';
export type { ShopFileInfo } from './database/shopFileInfo';
export { type AppContainer, createAppContainer } from './providers/appContainer';
export { Container } from './providers/Container';
export { type Clock, clockProvider } from './providers/clockProvider';
export { databaseProvider } from './providers/databaseProvider';
export { DataRevision, dataRevisionProvider } from './providers/dataRevision';
export { Notifier, type StateOf } from './providers/Notifier';
export {
  type AsyncProvider,
  type AsyncValue,
  asyncProvider,
  family,
  type NotifierProvider,
  notifierProvider,
  type Override,
  override,
  type Provider,
  type ProviderOptions,
  provider,
  type Ref,
} from './providers/Provider';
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
