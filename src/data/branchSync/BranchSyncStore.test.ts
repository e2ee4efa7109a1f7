/*
 * Drives the branch sync calls through a data client over a test database and reads the outcome
 * back with plain SQL or `state()`. One group passes malformed arguments and expects a rejection
 * with the tables untouched. The other runs several state changes in a row, since each rewrites
 * the whole stored row and must carry over the columns it does not set.
 */
import { describe, expect, it } from 'vitest';
import { DataClient } from '../remote/DataClient';
import { openTestDataApi, type TestShopServices } from '../testing/isolatedMemoryFactory';

async function store() {
  const client = new DataClient<TestShopServices>(await openTestDataApi(), () => {});
  return { sync: client.service('branchSync'), sql: client.service('sql') };
}

const at = '2025-03-10T08:30:00.000Z';

describe('the branch sync calls of the data core', () => {
  it.each([
    [
      'a table name that is not one of the seven',
      (s: Awaited<ReturnType<typeof store>>['sync']) =>
        s.nextBatch('Sale WHERE 1; DROP TABLE Sale --' as never),
    ],
    [
      'a cursor that is not a whole rowid',
      (s: Awaited<ReturnType<typeof store>>['sync']) => s.acceptBatch('Sale', 1.5, 's', []),
    ],
    [
      'a mark that is not a digest',
      (s: Awaited<ReturnType<typeof store>>['sync']) =>
        s.acceptMarks([{ saleId: 's', hash: 'x', occurredOn: '2025-03-10' }]),
    ],
    [
      'a status outside the four',
      (s: Awaited<ReturnType<typeof store>>['sync']) =>
        s.applyStatus({ status: 7, group: null, branch: null, expiresAtUtc: null }, at, true),
    ],
    [
      'a boundary that is not a date',
      (s: Awaited<ReturnType<typeof store>>['sync']) => s.pruneMarks("' OR 1=1 --"),
    ],
  ])('refuses %s and changes nothing', async (_, call) => {
    const { sync, sql } = await store();
    await expect(call(sync)).rejects.toThrow();
    // An `applyStatus` that got through would insert the row with Id 1, so 0 means nothing was
    // stored.
    expect(await sql.all('SELECT count(*) AS n FROM BranchSyncState')).toEqual([{ n: 0 }]);
    expect(await sql.all('SELECT count(*) AS n FROM BranchSyncCursor')).toEqual([{ n: 0 }]);
    // `nextBatch` puts the table name into the SQL text, where it cannot be bound; a count of 1
    // shows the DROP never ran.
    expect(await sql.all("SELECT count(*) AS n FROM sqlite_master WHERE name = 'Sale'")).toEqual([{ n: 1 }]);
  });

  it('keeps the columns a change leaves alone, with the schema defaults on the first write', async () => {
    const { sync } = await store();
    // No row exists yet, so the change starts from `DEFAULTS` and inserts it.
    await sync.disable();
    expect(await sync.state()).toMatchObject({
      Enabled: 0,
      Status: 0,
      CatalogVersion: 0,
      LastCheckUtc: null,
    });
    await sync.applyStatus({ status: 2, group: 'g', branch: 'b', expiresAtUtc: null }, at, true);
    // With no refused status, only `LastUploadUtc` changes; `Status` stays 2.
    await sync.markPass(at, true, null);
    await sync.disable();
    // `toEqual` compares the full row, so a lost column fails too.
    expect(await sync.state()).toEqual({
      Enabled: 0,
      Status: 2,
      GroupName: 'g',
      BranchName: 'b',
      ExpiresAtUtc: null,
      LastCheckUtc: at,
      LastUploadUtc: at,
      CatalogVersion: 0,
      LastCatalogUtc: null,
    });
  });
});
