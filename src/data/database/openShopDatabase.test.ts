/*
 * Runs the opening of shop files against in-memory databases: a new file, one made at each older
 * version, one whose migration fails and one from a newer release. Older files are built by
 * migrating part of the way on a connection of their own and closing it; the test then opens the
 * same path and compares schema, version and rows. One factory serves the whole run, so each test
 * takes a path of its own. Two smaller groups check the numbering of migrations and when the
 * branch catalogue is locked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { _validate, applyMigrations, latestSchemaVersion } from '../schema/migrations';
import { type DatabaseFactory, memoryDatabaseFactory, opfsDatabaseFactory } from '../sqlite/DatabaseFactory';
import { DbError } from '../sqlite/DbError';
import type { Database } from '../sqlite/Executor';
import { branchCatalogLocked } from './branchCatalogLocked';
import { configureDatabase, openShopDatabase, storedSchemaVersion } from './openShopDatabase';

/**
 * Shared by the tests, and open connections are remembered per factory and path, so a path used
 * twice could hand one test the connection of another.
 */
let factory: DatabaseFactory;
let fileNumber = 0;
const cashCustomerId = '00000000-0000-4000-8000-0000000000c1';

beforeAll(async () => {
  factory = await memoryDatabaseFactory();
});

/**
 * The counter is raised before it is used: the first path is `/open-1.db`, the next `/open-2.db`.
 */
function newPath(): string {
  fileNumber += 1;
  return `/open-${fileNumber}.db`;
}

/**
 * Sorted, since objects may have been created in another order. The `sql` text is compared too, so
 * a column or constraint that differs shows up; `rootpage` is left out because it depends on how
 * the file grew.
 */
function schemaOf(db: Database) {
  return db.all('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
}

/** A file as an older release left it: migrated up to `version` and closed. */
function fileAtVersion(version: number, seed?: (db: Database) => void): string {
  const path = newPath();
  const db = factory.open(path);
  configureDatabase(db);
  // Opened through the factory, since `openShopDatabase` would migrate to the latest version. The
  // version is written by hand because `applyMigrations` is given its range and `openShopDatabase`
  // later reads `user_version` to choose where to go on: for 3, migrations 1 to 3 run here and 4
  // to 6 at the next open.
  db.transaction((tx) => {
    applyMigrations(tx, 0, version);
    tx.exec(`PRAGMA user_version = ${version}`);
  });
  // After the version is set, so that a seed may overwrite it, as the newer release's file below
  // does.
  seed?.(db);
  db.close();
  return path;
}

describe('opening the shop database', () => {
  it('creates a new file at the latest version with the settings row and the cash customer', async () => {
    const db = await openShopDatabase(factory, newPath(), false);
    // A literal, so adding a migration fails here; the other sixes and the list of older versions
    // below go with it.
    expect(latestSchemaVersion).toBe(6);
    expect(storedSchemaVersion(db)).toBe(6);
    // SQLite keeps this setting per connection and not in the file, so it shows that the open
    // itself turned it on.
    expect(db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(db.all('SELECT Id, ShopName, CurrencyCode, CurrencyDecimalPlaces FROM ShopSetting')).toEqual([
      { Id: 1, ShopName: 'قالتو تك', CurrencyCode: 'EGP', CurrencyDecimalPlaces: 2 },
    ]);
    expect(db.all('SELECT Id, Name, IsCash FROM Customer')).toEqual([
      { Id: cashCustomerId, Name: 'نقدي', IsCash: 1 },
    ]);
    db.close();
  });

  it.each([1, 2, 3, 4, 5])(
    'brings a file made at version %i to the same schema as a new file',
    async (version) => {
      const fresh = await openShopDatabase(factory, newPath(), false);
      const upgraded = await openShopDatabase(factory, fileAtVersion(version), false);
      expect(storedSchemaVersion(upgraded)).toBe(6);
      expect(schemaOf(upgraded)).toEqual(schemaOf(fresh));
      fresh.close();
      upgraded.close();
    },
  );

  it('leaves a file whose migration fails exactly as it was', async () => {
    // A customer already holding the cash customer's identifier makes migration 2's insert fail.
    const path = fileAtVersion(1, (db) =>
      db.run("INSERT INTO Customer (Id, Name, CreatedAtUtc) VALUES (?, 'أحمد', '2026-01-01T00:00:00.000Z')", [
        cashCustomerId,
      ]),
    );
    const before = factory.open(path);
    const schemaBefore = schemaOf(before);
    before.close();

    // Migrations and the new version number are written in one transaction, so the failed insert
    // of migration 2 takes back whatever ran before it, and the file still says 1.
    await expect(openShopDatabase(factory, path, false)).rejects.toMatchObject({ kind: 'unique' });

    // Read through the factory: `openShopDatabase` would try the migration again and fail the same
    // way.
    const after = factory.open(path);
    expect(storedSchemaVersion(after)).toBe(1);
    expect(schemaOf(after)).toEqual(schemaBefore);
    expect(after.all('SELECT Id, Name FROM Customer')).toEqual([{ Id: cashCustomerId, Name: 'أحمد' }]);
    after.close();
  });

  it('opens a file from a newer release without migrating it or lowering its version', async () => {
    // One version above the latest, with a table this release's migrations know nothing of, so a
    // lost table or a lowered version would both be noticed.
    const path = fileAtVersion(6, (db) =>
      db.exec('PRAGMA user_version = 7; CREATE TABLE FromLater (Id TEXT)'),
    );
    const before = factory.open(path);
    const schemaBefore = schemaOf(before);
    before.close();
    const db = await openShopDatabase(factory, path, false);
    expect(storedSchemaVersion(db)).toBe(7);
    expect(schemaOf(db)).toEqual(schemaBefore);
    // Only read until the app is updated.
    expect(db.get('SELECT ShopName FROM ShopSetting')).toEqual({ ShopName: 'قالتو تك' });
    // `query_only` lets reads through and makes SQLite refuse writes on this connection.
    expect(() => db.run("UPDATE ShopSetting SET ShopName = 'محل'")).toThrow(DbError);
    db.close();
    const after = factory.open(path);
    expect(after.get('SELECT ShopName FROM ShopSetting')).toEqual({ ShopName: 'قالتو تك' });
    after.close();
  });

  it('enforces foreign keys on every connection', async () => {
    const path = fileAtVersion(6);
    const db = await openShopDatabase(factory, path, false);
    const now = '2026-01-01T00:00:00.000Z';
    db.run("INSERT INTO Product (Id, Name, Code, CreatedAtUtc) VALUES ('p1', 'بذور', 'B-1', ?)", [now]);
    db.run("INSERT INTO StockBatch (Id, ProductId, BatchNumber, CreatedAtUtc) VALUES ('b1', 'p1', 'L1', ?)", [
      now,
    ]);
    db.run(
      `INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber,
        OccurredOn, CreatedAtUtc) VALUES ('m1', 'p1', 'b1', 1, 1000, 1000, 'OB-000001-01', '2026-01-01', ?)`,
      [now],
    );
    // Hands the error back so that both its class and its kind can be checked. Had the delete gone
    // through, this would be undefined and the next check would fail.
    const refused = (() => {
      try {
        db.run("DELETE FROM Product WHERE Id = 'p1'");
      } catch (error) {
        return error;
      }
    })();
    expect(refused).toBeInstanceOf(DbError);
    expect(refused).toMatchObject({ kind: 'foreignKey' });
    expect(db.get('SELECT count(*) AS n FROM Product')).toEqual({ n: 1 });
    db.close();
  });

  it('hands out one connection per path unless a separate one is asked for', async () => {
    const path = newPath();
    const shared = await openShopDatabase(factory, path);
    expect(await openShopDatabase(factory, path)).toBe(shared);
    // With false the map of open connections is neither read nor written, so closing this one
    // leaves the shared one open.
    const separate = await openShopDatabase(factory, path, false);
    expect(separate).not.toBe(shared);
    separate.close();
    shared.close();
    // The closed connection is still in the map under this path; the `isOpen` check passes it over
    // and the new one takes its place.
    const reopened = await openShopDatabase(factory, path);
    expect(reopened).not.toBe(shared);
    expect(reopened.isOpen).toBe(true);
    reopened.close();
  });

  it('fails without OPFS instead of falling back to memory', async () => {
    await expect(opfsDatabaseFactory()).rejects.toThrow();
  });
});

describe('the migration list', () => {
  // Each message names the number found and the one before it, counting from 0: `[2, 3]` already
  // fails at its first entry, as 2 after 0.
  it.each([
    [[1, 2, 4], 'أرقام الترحيلات يجب أن تكون متتالية من 1 (وجد 4 بعد 2).'],
    [[2, 3], 'أرقام الترحيلات يجب أن تكون متتالية من 1 (وجد 2 بعد 0).'],
    [[1, 1], 'أرقام الترحيلات يجب أن تكون متتالية من 1 (وجد 1 بعد 1).'],
  ])('refuses the numbering %j', (versions, message) => {
    expect(() => _validate(versions.map((version) => ({ version, statements: [] })))).toThrow(message);
  });
});

describe('the branch catalogue lock', () => {
  // The pair is `Enabled` and `Status`; of these cases just 1 with 2 locks. Null leaves the table
  // empty, which must read as unlocked.
  it.each([
    ['no state row', null, false],
    ['enabled and approved', [1, 2], true],
    ['enabled and pending', [1, 1], false],
    ['approved but switched off', [0, 2], false],
  ])('%s', async (_name, state, locked) => {
    const db = await openShopDatabase(factory, newPath(), false);
    if (state) db.run('INSERT INTO BranchSyncState (Id, Enabled, Status) VALUES (1, ?, ?)', state);
    expect(branchCatalogLocked(db)).toBe(locked);
    // Asked again inside a transaction, where the answer has to be the same.
    db.transaction((tx) => expect(branchCatalogLocked(tx)).toBe(locked));
    db.close();
  });
});
