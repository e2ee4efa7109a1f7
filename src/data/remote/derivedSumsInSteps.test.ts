import { describe, expect, it } from 'vitest';
import { derivedSumsBeingMade, derivedSumsInstalled, installDerivedSums } from '../database/derivedSums';
import { openShopDatabase } from '../database/openShopDatabase';
import { type DatabaseFactory, memoryDatabaseFactory } from '../sqlite/DatabaseFactory';
import type { Database } from '../sqlite/Executor';
import { generateShop } from '../testing/shopGenerator';
import { DataClient } from './DataClient';
import { DataCore } from './DataCore';
import { inProcessDataCore } from './inProcessDataCore';
import { buildShopServices, type ShopServices } from './shopServices';
import { buildTestServices, type TestServices } from './testServices';

/** Every derived table, each row in a fixed order. */
function derived(db: Database): Record<string, unknown[]> {
  const tables = db.all<{ name: string }>(
    "SELECT name FROM sqlite_temp_master WHERE type = 'table' ORDER BY name",
  );
  return Object.fromEntries(
    tables.map(({ name }) => [name, db.all(`SELECT * FROM temp.${name} ORDER BY 1`)]),
  );
}

/** A data core over a generated shop, and the connection it holds. */
async function core() {
  const base = await memoryDatabaseFactory();
  const seeded = await openShopDatabase(base, '/stepped.db', false);
  generateShop(seeded, { seed: 5, sales: 300, products: 10, customers: 20 }, { through: 'bulk' });
  seeded.close();
  const factory: DatabaseFactory = { ...base, open: () => base.open('/stepped.db') };
  let db: Database | undefined;
  const dataCore = new DataCore(
    async () => factory,
    (context) => {
      db = context.db as Database;
      return { ...buildShopServices(context), ...buildTestServices(context, async () => factory) };
    },
  );
  const api = inProcessDataCore(dataCore);
  await api.open();
  return { api, client: new DataClient<ShopServices & TestServices>(api, () => {}), db: () => db! };
}

describe('the derived sums made in steps after the first screen', () => {
  it('come out as a full making from the rows would, with writes to the summed rows between the steps', async () => {
    const { api, client, db } = await core();
    const sql = client.service('sql');
    const checked = api.checkFile();
    // After the check's slices, so that the writes land between the steps of the sums.
    await sql.all('SELECT 1');
    let between = 0;
    for (const amount of [100, 200, 300]) {
      for (const write of [
        'UPDATE PaymentAllocation SET Amount = Amount + ? WHERE rowid = 1',
        'UPDATE Sale SET Total = Total + ? WHERE rowid = 2',
      ]) {
        if (derivedSumsBeingMade(db())) between++;
        await sql.run(write, [amount]);
      }
    }
    expect(between).toBeGreaterThan(1);
    await expect(checked).resolves.toBeNull();
    expect(derivedSumsInstalled(db())).toBe(true);
    const stepped = derived(db());
    installDerivedSums(db());
    expect(stepped).toEqual(derived(db()));
    expect(Object.keys(stepped).length).toBeGreaterThan(0);
  });
});
