/*
 * Runs a data core over shop files held in memory and tests how the file check, put off until
 * after opening, fits in with reads and writes. The bytes of a padded shop are made first, one
 * page of them is overwritten in the damage tests, and a core and client are then opened on the
 * result. Writes go through the client and the check through `checkFile`, so each test settles
 * which of the two is asked for first. A whole file answers null; a damaged one answers with the
 * same message its refused writes carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openShopDatabase } from '../database/openShopDatabase';
import { DAMAGED_WRITES_STOPPED } from '../database/ShopFileRefused';
import { type DatabaseFactory, memoryDatabaseFactory } from '../sqlite/DatabaseFactory';
import { loadSqlite } from '../sqlite/sqliteEngine';
import { customerDraft } from '../testing/catalogueSeeds';
import { DataClient } from './DataClient';
import { DataCore } from './DataCore';
import { inProcessDataCore } from './inProcessDataCore';
import { buildShopServices, type ShopServices } from './shopServices';

/**
 * Shared by both helpers below, so no two files made in this module get the same name.
 */
let files = 0;

/** The page size, from the file's header. */
function pageSizeOf(bytes: Uint8Array): number {
  // The high byte comes first: 0x10 followed by 0x00 gives 4096.
  return (bytes[16]! << 8) | bytes[17]!;
}

/** A shop file larger than the check at open covers: a table of padding beside the shop's own. */
async function largeShopBytes(): Promise<{ bytes: Uint8Array; customerPage: number }> {
  const sqlite3 = await loadSqlite();
  const factory = await memoryDatabaseFactory();
  const path = `/deferred-source-${++files}.db`;
  const db = await openShopDatabase(factory, path, false);
  // 64 rows of 100000 random bytes add about 6.4 MB, enough to leave the check unfinished when the
  // file opens.
  db.exec(`CREATE TABLE Padding (Data BLOB);
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 64)
    INSERT INTO Padding SELECT randomblob(100000) FROM n`);
  // SQLite numbers pages from 1. The damage tests turn this number into a byte offset, so it must
  // come from the same file whose bytes are returned.
  const { rootpage } = db.get<{ rootpage: number }>(
    "SELECT rootpage FROM sqlite_master WHERE name = 'Customer'",
  )!;
  db.close();
  const raw = new sqlite3.oo1.DB(path, 'r');
  const bytes = sqlite3.capi.sqlite3_js_db_export(raw);
  raw.close();
  return { bytes, customerPage: rootpage };
}

/** A data core whose shop file is the given bytes. */
async function coreOver(bytes: Uint8Array) {
  const sqlite3 = await loadSqlite();
  const base = await memoryDatabaseFactory();
  const name = `/deferred-${++files}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  // The path the data core asks for is ignored: every open leads to the file just written from the
  // bytes.
  const factory: DatabaseFactory = { ...base, open: () => base.open(name) };
  const api = inProcessDataCore(new DataCore(async () => factory, buildShopServices));
  await api.open();
  return { api, client: new DataClient<ShopServices>(api, () => {}) };
}

const customer = customerDraft();

describe('the quick check of a large shop file, after the first paint', () => {
  // The boundary logs each refusal's detail; the tests read it where it matters.
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('runs before the first write when that comes first, which is then saved', async () => {
    const { bytes } = await largeShopBytes();
    const { api, client } = await coreOver(bytes);
    const id = await client.service('customers').create(customer);
    await expect(client.service('customers').get(id)).resolves.toMatchObject({ name: customer.name });
    await expect(api.checkFile()).resolves.toBeNull();
    await expect(client.service('customers').create({ ...customer, name: 'آخر' })).resolves.toBeTypeOf(
      'string',
    );
    expect(log).not.toHaveBeenCalled();
  });

  it('lets a write asked for during it run between its slices, before the check has ended', async () => {
    const { bytes } = await largeShopBytes();
    const { api, client } = await coreOver(bytes);
    const order: string[] = [];
    // Not awaited, so that the write below can be sent while the check is still going.
    const checked = api.checkFile().then((damage) => order.push(`checked ${damage}`));
    // After the first slice, so the write is queued while the check is under way.
    await client.service('settings').load();
    const saved = client
      .service('customers')
      .create(customer)
      .then(() => order.push('saved'));
    await Promise.all([checked, saved]);
    expect(order).toEqual(['saved', 'checked null']);
  });

  it('refuses a first write that comes before it on a damaged file, with its message', async () => {
    const { bytes, customerPage } = await largeShopBytes();
    const damaged = bytes.slice();
    const page = pageSizeOf(bytes);
    // Page 1 starts at byte 0, hence the minus one: page 5 of 4096 bytes is filled from byte 16392
    // up to 20479. The first 8 bytes, where a table page keeps its type and cell count, stay as
    // they were.
    damaged.fill(0x5a, (customerPage - 1) * page + 8, customerPage * page);
    const { api, client } = await coreOver(damaged);
    // The write goes to the settings while the damage is in the Customer table, so the refusal
    // comes from the check and not from the write meeting the bad page.
    await expect(client.service('settings').save([['ShopName', 'محل']])).rejects.toMatchObject({
      name: 'RuleException',
      message: DAMAGED_WRITES_STOPPED,
    });
    await expect(api.checkFile()).resolves.toBe(DAMAGED_WRITES_STOPPED);
    await expect(client.service('settings').load()).resolves.toMatchObject({ shopName: 'قالتو تك' });
  });

  it('stops every write with its message when a page is damaged, and the file keeps what it had', async () => {
    const { bytes, customerPage } = await largeShopBytes();
    const damaged = bytes.slice();
    const page = pageSizeOf(bytes);
    damaged.fill(0x5a, (customerPage - 1) * page + 8, customerPage * page);
    const { api, client } = await coreOver(damaged);
    await expect(api.checkFile()).resolves.toBe(DAMAGED_WRITES_STOPPED);
    await expect(client.service('settings').save([['ShopName', 'محل']])).rejects.toMatchObject({
      name: 'RuleException',
      message: DAMAGED_WRITES_STOPPED,
    });
    // Asking again gives the same verdict; the refused write in between has not cleared it.
    await expect(api.checkFile()).resolves.toBe(DAMAGED_WRITES_STOPPED);
    // Reads still work on the damaged file, and the shop name is not the one the refused write
    // sent.
    await expect(client.service('settings').load()).resolves.toMatchObject({ shopName: 'قالتو تك' });
  });
});
