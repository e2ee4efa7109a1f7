// A shop file that is damaged or another program's is refused at start with its message, on OPFS.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openShopDatabase } from '../src/data/database/openShopDatabase';
import {
  DAMAGED_AT_OPEN,
  DAMAGED_WRITES_STOPPED,
  NOT_A_SHOP_FILE,
} from '../src/data/database/ShopFileRefused';
import { memoryDatabaseFactory } from '../src/data/sqlite/DatabaseFactory';
import { loadSqlite } from '../src/data/sqlite/sqliteEngine';
import { generateShop } from '../src/data/testing/shopGenerator';
import { openApp, shopReady } from './support/browser';

type Hooks = { files: { replaceShopFile(bytes: Uint8Array): Promise<void> } };
declare const window: { __test: Hooks };

let shop: Uint8Array;
let foreign: Uint8Array;
/** Too large to be checked at open, with the customers' page damaged. */
let largeDamaged: Uint8Array;

async function fileBytes(make: (path: string) => Promise<void>): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const path = `/e2e-${Math.random()}.db`;
  await make(path);
  const raw = new sqlite3.oo1.DB(path, 'r');
  try {
    return sqlite3.capi.sqlite3_js_db_export(raw);
  } finally {
    raw.close();
  }
}

beforeAll(async () => {
  const factory = await memoryDatabaseFactory();
  const sqlite3 = await loadSqlite();
  shop = await fileBytes(async (path) => {
    const db = await openShopDatabase(factory, path, false);
    generateShop(db, { sales: 200, products: 20, customers: 10 }, { through: 'bulk' });
    db.close();
  });
  let customerPage = 0;
  const large = await fileBytes(async (path) => {
    const db = await openShopDatabase(factory, path, false);
    db.exec(`CREATE TABLE Padding (Data BLOB);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 64)
      INSERT INTO Padding SELECT randomblob(100000) FROM n`);
    customerPage = db.get<{ p: number }>(
      "SELECT rootpage AS p FROM sqlite_master WHERE name = 'Customer'",
    )!.p;
    db.close();
  });
  largeDamaged = large.slice();
  largeDamaged.fill(0x5a, (customerPage - 1) * pageSize(large) + 8, customerPage * pageSize(large));
  foreign = await fileBytes(async (path) => {
    const raw = new sqlite3.oo1.DB(path, 'c');
    raw.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); PRAGMA user_version = 6');
    raw.close();
  });
});

const pageSize = (bytes: Uint8Array) => (bytes[16]! << 8) | bytes[17]!;

async function plant(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    (base64) => window.__test.files.replaceShopFile(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))),
    Buffer.from(bytes).toString('base64'),
  );
}

describe('the shop file at start', () => {
  it.each([
    ['missing its last page', () => shop.slice(0, shop.length - pageSize(shop)), DAMAGED_AT_OPEN],
    [
      'with random pages',
      () => {
        const bytes = shop.slice();
        const size = pageSize(bytes);
        for (let i = 3 * size; i < 5 * size; i++) bytes[i] = (i * 7919) % 251;
        return bytes;
      },
      DAMAGED_AT_OPEN,
    ],
    ['of another program, at version 6', () => foreign, NOT_A_SHOP_FILE],
  ])('is refused with its message when %s', async (_name, make, message) => {
    const app = await openApp('/');
    try {
      expect(await shopReady(app.page)).toBe('ready');
      await plant(app.page, make());
      await app.page.reload();
      expect(await shopReady(app.page)).toBe('refused');
      await expect(app.page.getByText(message).count()).resolves.toBe(1);
      // Nothing repaired, migrated or replaced it: the next start refuses it the same way.
      await app.page.reload();
      expect(await shopReady(app.page)).toBe('refused');
    } finally {
      await app.close();
    }
  });

  it('stops writes with its message right after the first paint when a large file is damaged', async () => {
    const app = await openApp('/');
    try {
      expect(await shopReady(app.page)).toBe('ready');
      await plant(app.page, largeDamaged);
      await app.page.reload();
      await app.page.waitForSelector('#root[data-state="damaged"]', { state: 'attached' });
      await expect(app.page.getByText(DAMAGED_WRITES_STOPPED).count()).resolves.toBe(1);
    } finally {
      await app.close();
    }
  });
});
