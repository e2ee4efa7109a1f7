// The shop file at start, on OPFS: a damaged file or another program's is refused with its message, a newer
// release's is shown read-only, and a file left whole opens without its check.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openShopDatabase } from '../src/data/database/openShopDatabase';
import {
  DAMAGED_AT_OPEN,
  DAMAGED_WRITES_STOPPED,
  NEWER_WRITES_STOPPED,
  NOT_A_SHOP_FILE,
} from '../src/data/database/ShopFileRefused';
import { memoryDatabaseFactory } from '../src/data/sqlite/DatabaseFactory';
import { loadSqlite } from '../src/data/sqlite/sqliteEngine';
import { generateShop } from '../src/data/testing/shopGenerator';
import { appUrl, openApp, prepare, shopReady, shownPage } from './support/browser';
import { startKillable } from './support/killableBrowser';

/**
 * The part of the page's `window.__test` that these tests call. The functions run inside the
 * browser page, so a test reaches them through `page.evaluate`, which waits for the promise they
 * return.
 */
type Hooks = {
  files: {
    replaceShopFile(bytes: Uint8Array): Promise<void>;
    startFound(): Promise<{ leftWhole: boolean; sumsLoaded: boolean }>;
  };
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string): Promise<Record<string, unknown>[]>;
  };
  go(location: string): Promise<boolean>;
  leave(): Promise<void>;
};
declare const window: { __test: Hooks };

/**
 * These byte arrays are filled once by `beforeAll` and shared by the tests, so a test that wants
 * damage works on a `slice()`, which copies, and leaves the original whole for the next one.
 */
let shop: Uint8Array;
let foreign: Uint8Array;
/** Too large to be checked at open, with the customers' page damaged. */
let largeDamaged: Uint8Array;
/** Too large to be checked at open, and whole. */
let large: Uint8Array;
/** Written by a release with a later schema. */
let newer: Uint8Array;

/**
 * `make` builds a database at the path it is given and closes it; the file is then opened again
 * read-only through the raw SQLite API and exported as bytes. The random name keeps one call's
 * file apart from the others', and `finally` closes the raw handle even when the export throws.
 */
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
  newer = await fileBytes(async (path) => {
    const db = await openShopDatabase(factory, path, false);
    generateShop(db, { sales: 200, products: 20, customers: 10 }, { through: 'bulk' });
    // Built like `shop`, with only the schema version raised afterwards, so it is this number that
    // makes the file look like a later release's.
    db.exec('PRAGMA user_version = 99');
    db.close();
  });
  // Declared outside the callback because the page number has to be read while the database is
  // open and is used after it is closed.
  let customerPage = 0;
  large = await fileBytes(async (path) => {
    const db = await openShopDatabase(factory, path, false);
    generateShop(db, { sales: 300, products: 20, customers: 30 }, { through: 'bulk' });
    // The recursive query counts from 1 to 64 and each row stores 100,000 random bytes, which adds
    // 6,400,000 bytes to the file.
    db.exec(`CREATE TABLE Padding (Data BLOB);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 64)
      INSERT INTO Padding SELECT randomblob(100000) FROM n`);
    // The number of the page where SQLite keeps the root of the Customer table, so the damage
    // below hits data the app really reads and not the padding.
    customerPage = db.get<{ p: number }>(
      "SELECT rootpage AS p FROM sqlite_master WHERE name = 'Customer'",
    )!.p;
    db.close();
  });
  largeDamaged = large.slice();
  // SQLite numbers pages from 1, so page p covers the bytes from (p - 1) * size up to p * size.
  // With 4096-byte pages and p = 5 this fills 16392 to 20479. The first 8 bytes, the start of the
  // page's b-tree header, stay as they were, and what follows them is overwritten.
  largeDamaged.fill(0x5a, (customerPage - 1) * pageSize(large) + 8, customerPage * pageSize(large));
  // A sound SQLite database with none of the shop's tables. Its version is set as well, so the
  // refusal cannot rest on a version left at zero.
  foreign = await fileBytes(async (path) => {
    const raw = new sqlite3.oo1.DB(path, 'c');
    raw.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); PRAGMA user_version = 6');
    raw.close();
  });
});

/**
 * The SQLite header holds the page size in bytes 16 and 17, high byte first: 0x10 and 0x00 give
 * 4096.
 */
const pageSize = (bytes: Uint8Array) => (bytes[16]! << 8) | bytes[17]!;

/**
 * The bytes travel into the page as one base64 string; `atob` gives back one character per byte,
 * from which the array is rebuilt. Callers reload afterwards, so that the planted file is the one
 * the next start finds.
 */
async function plant(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    (base64) => window.__test.files.replaceShopFile(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))),
    Buffer.from(bytes).toString('base64'),
  );
}

describe('the shop file at start', () => {
  // Each case gives a function and not the bytes, because this table is built while the tests are
  // collected, before `beforeAll` has filled `shop` and `foreign`.
  it.each([
    ['missing its last page', () => shop.slice(0, shop.length - pageSize(shop)), DAMAGED_AT_OPEN],
    [
      'with random pages',
      () => {
        const bytes = shop.slice();
        const size = pageSize(bytes);
        // Overwrites the fourth and fifth pages and leaves the header on the first alone. The
        // values come from a formula, so each run plants the same bytes: with 4096-byte pages i
        // starts at 12288 and the first byte becomes 239.
        for (let i = 3 * size; i < 5 * size; i++) bytes[i] = (i * 7919) % 251;
        return bytes;
      },
      DAMAGED_AT_OPEN,
    ],
    ['of another program, at version 6', () => foreign, NOT_A_SHOP_FILE],
  ])('is refused with its message when %s', async (_name, make, message) => {
    const app = await openApp('/');
    try {
      // The app has to be running on a good file first, since the hook that replaces the file
      // lives in its page.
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
      // This damage is found only after the app has started, so the test waits for the state on
      // the root element and does not ask `shopReady` for a refusal. `attached` is enough because
      // only the attribute matters.
      await app.page.waitForSelector('#root[data-state="damaged"]', { state: 'attached' });
      await expect(app.page.getByText(DAMAGED_WRITES_STOPPED).count()).resolves.toBe(1);
    } finally {
      await app.close();
    }
  });
});

/** The page goes out of sight, as when the phone shows another app; resolves once the data core has left. */
async function hide(page: Page): Promise<void> {
  // An own property on `document` hides the browser's `visibilityState`, and the event is sent by
  // hand because setting the property fires none. Returning the promise of `leave` makes
  // `evaluate` wait for it.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    return window.__test.leave();
  });
}

/**
 * SQLite answers 1 when the connection refuses writes and 0 when it takes them.
 */
const queryOnly = (page: Page) => page.evaluate(() => window.__test.sql.all('PRAGMA query_only'));

describe('the shop file between two starts', () => {
  it("shows a newer release's file with its message on every screen, and gives that message to a write", async () => {
    const app = await openApp('/');
    const { page } = app;
    try {
      expect(await shopReady(page)).toBe('ready');
      await plant(page, newer);
      await page.reload();
      expect(await shopReady(page)).toBe('ready');
      await page.waitForSelector('#root[data-file-check="passed"]', { state: 'attached' });
      const notice = page.getByTestId('shop-file-notice');
      await expect.poll(() => notice.textContent()).toBe(NEWER_WRITES_STOPPED);
      // Every screen reads, the customers' debts too.
      await page.evaluate(() => window.__test.go('/customers'));
      await expect.poll(() => shownPage(page)).toBe('/customers');
      expect(await notice.isVisible()).toBe(true);
      await page.evaluate(() => window.__test.go('/more/settings/shop'));
      await expect.poll(() => shownPage(page)).toBe('/more/settings/shop');
      // Limits the search to the page on display, so a control with the same test id on another
      // mounted page cannot be picked.
      const shown = page.locator('[data-page][data-shown="true"]');
      await shown.getByTestId('shop-name').fill('مشتل الأمل');
      await shown.getByTestId('settings-save').click();
      await expect
        .poll(() => page.getByRole('alert').filter({ hasText: NEWER_WRITES_STOPPED }).count())
        .toBe(1);
    } finally {
      await app.close();
    }
  });

  it('opens a large file left whole without its check and with its sums kept, and checks it after a stop', async () => {
    // Both restarts use this one profile directory, so the browser's stored files outlive each
    // kill. It is removed in `finally`, also after a failure.
    const profile = mkdtempSync(join(tmpdir(), 'qalto-left-'));
    const start = async () => {
      const browser = await startKillable(profile);
      await prepare(browser.page);
      await browser.page.goto(appUrl('/more/settings'));
      expect(await shopReady(browser.page)).toBe('ready');
      return browser;
    };
    try {
      let browser = await start();
      await plant(browser.page, large);
      await browser.page.reload();
      await browser.page.waitForSelector('#root[data-file-check="passed"]', { state: 'attached' });
      // Leaving has to finish before the kill. Without it the browser would just be stopped, which
      // is the case the second half of the test covers.
      await hide(browser.page);
      await browser.kill();

      // Left whole: written to at once, with no check before, and its sums read from what was kept.
      browser = await start();
      await expect(browser.page.evaluate(() => window.__test.files.startFound())).resolves.toEqual({
        leftWhole: true,
        sumsLoaded: true,
      });
      await expect(queryOnly(browser.page)).resolves.toEqual([{ query_only: 0 }]);
      // This write is not followed by `hide`, which is the one difference from the first kill, and
      // it turns both flags of `startFound` to false at the next start.
      await browser.page.evaluate(() =>
        window.__test.sql.run("UPDATE ShopSetting SET ShopName = 'مشتل الأمل'"),
      );
      // Stopped with that write made since it was last left: the next start checks the file again.
      await browser.kill();
      browser = await start();
      await expect(browser.page.evaluate(() => window.__test.files.startFound())).resolves.toEqual({
        leftWhole: false,
        sumsLoaded: false,
      });
      await browser.page.waitForSelector('#root[data-file-check="passed"]', { state: 'attached' });
      await browser.kill();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
