// Opening the shop's one database file: foreign keys on at every open, then the schema brought to the latest version.

import { applyMigrations, latestSchemaVersion } from '../schema/migrations';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import type { Database, Executor } from '../sqlite/Executor';
import { DAMAGED_AT_OPEN, ShopFileRefused } from './ShopFileRefused';
import { asRefusal, checkCostsLittle, ensureShopSchema, quickCheckFailure } from './shopFileChecks';

export const shopDatabaseFileName = 'qalto.db';

export type DatabaseOptions = {
  readonly version: number;
  readonly singleInstance: boolean;
  readonly configure: (connection: Executor) => void;
  readonly create: (connection: Executor, version: number) => void;
  readonly upgrade: (connection: Executor, oldVersion: number, newVersion: number) => void;
};

/** The only connection setting; everything else stays at SQLite's defaults. */
export function configureDatabase(connection: Executor): void {
  connection.exec('PRAGMA foreign_keys = ON');
}

export function shopDatabaseOptions(singleInstance: boolean): DatabaseOptions {
  return {
    version: latestSchemaVersion,
    singleInstance,
    configure: configureDatabase,
    create: (connection, version) => applyMigrations(connection, 0, version),
    upgrade: (connection, oldVersion, newVersion) => applyMigrations(connection, oldVersion, newVersion),
  };
}

export function storedSchemaVersion(connection: Executor): number {
  return connection.get<{ user_version: number }>('PRAGMA user_version')!.user_version;
}

/** A file a newer release wrote, which this one opens read-only. */
export function isNewerShopFile(connection: Executor): boolean {
  return storedSchemaVersion(connection) > latestSchemaVersion;
}

/**
 * Refuses, before anything is written, another program's file and a damaged one. A file about to be
 * migrated, and a small one, get the quick check here; a large one gets it after the first paint.
 */
function openWith(factory: DatabaseFactory, path: string, options: DatabaseOptions): Database {
  let db: Database;
  try {
    db = factory.open(path);
  } catch (error) {
    throw asRefusal(error);
  }
  try {
    options.configure(db);
    const stored = storedSchemaVersion(db);
    ensureShopSchema(db, Math.min(stored, options.version));
    if (stored < options.version || checkCostsLittle(db)) {
      const failure = quickCheckFailure(db);
      if (failure !== null) throw new ShopFileRefused(DAMAGED_AT_OPEN, failure);
    }
    // A file from a newer release keeps its schema and version, and is only read until the app is updated:
    // this release's writes could break rules that release added, and rewriting the version down would
    // make it re-run its own migrations on a schema that already has them.
    if (stored > options.version) db.exec('PRAGMA query_only = ON');
    if (stored >= options.version) return db;
    db.transaction((tx) => {
      if (stored === 0) options.create(tx, options.version);
      else options.upgrade(tx, stored, options.version);
      tx.exec(`PRAGMA user_version = ${options.version}`);
    });
    return db;
  } catch (error) {
    db.close();
    throw asRefusal(error);
  }
}

const openConnections = new WeakMap<DatabaseFactory, Map<string, Database>>();

/** Opens (creating when missing) and migrates the file; with singleInstance the same path gives the same connection. */
export async function openShopDatabase(
  factory: DatabaseFactory,
  path: string,
  singleInstance = true,
): Promise<Database> {
  const options = shopDatabaseOptions(singleInstance);
  if (!options.singleInstance) return openWith(factory, path, options);
  let byPath = openConnections.get(factory);
  if (!byPath) {
    byPath = new Map();
    openConnections.set(factory, byPath);
  }
  const existing = byPath.get(path);
  if (existing?.isOpen) return existing;
  const db = openWith(factory, path, options);
  byPath.set(path, db);
  return db;
}

/**
 * Opens and migrates a file that came from outside on a connection of its own. Its schema is not trusted:
 * its views and triggers may not call functions with side effects, here or while migrations run.
 */
export function openDownloadedShopFile(factory: DatabaseFactory, path: string): Database {
  return openWith(factory, path, {
    ...shopDatabaseOptions(false),
    configure: (connection) => {
      connection.exec('PRAGMA trusted_schema = OFF');
      configureDatabase(connection);
    },
  });
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

/** The shop's own file in the platform's databases folder. */
export function openDefaultShopDatabase(factory: DatabaseFactory): Promise<Database> {
  return openShopDatabase(factory, joinPath(factory.databasesFolder, shopDatabaseFileName));
}
