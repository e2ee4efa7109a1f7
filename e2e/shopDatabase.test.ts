/*
 * Checks the shop database as the built app opens it in a real browser, with SQL sent through the
 * page's test hooks. Each test opens its own session and waits for shopReady before it queries,
 * since the database is opened while the app starts. Together they cover a new shop's schema and
 * first row, data kept over a reload, and the engine's conformance suite.
 */
import { describe, expect, it } from 'vitest';
import { openApp, shopReady } from './support/browser';

type TestHooks = {
  sql: {
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
    run(sql: string, params?: unknown[]): Promise<number>;
  };
  conformance: { run(): Promise<{ name: string; error: string | null }[]> };
};

declare const window: { __test: TestHooks };

describe('the shop database in the browser', () => {
  it('opens a new shop at schema version 6 on OPFS', async () => {
    const app = await openApp();
    try {
      expect(await shopReady(app.page)).toBe('ready');
      // Leaves out SQLite's own tables, such as sqlite_sequence. The escape makes the underscore
      // literal, as LIKE would otherwise let it stand for any one character; the doubled
      // backslashes reach SQLite as single ones.
      const shape = await app.page.evaluate(() =>
        window.__test.sql.all(
          "SELECT (SELECT user_version FROM pragma_user_version) AS version, count(*) AS tables FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
        ),
      );
      expect(shape).toEqual([{ version: 6, tables: 30 }]);
      const settings = await app.page.evaluate(() =>
        window.__test.sql.all('SELECT Id, ShopName FROM ShopSetting'),
      );
      expect(settings).toEqual([{ Id: 1, ShopName: 'قالتو تك' }]);
    } finally {
      await app.close();
    }
  });

  it('keeps what was written across a reload', async () => {
    const app = await openApp();
    try {
      await shopReady(app.page);
      await app.page.evaluate(() =>
        window.__test.sql.run('UPDATE ShopSetting SET ShopName = ? WHERE Id = 1', ['مشتل الأمل']),
      );
      // A reload discards what the page held in memory but keeps the origin's storage, so the new
      // name can come back from the stored database alone.
      await app.page.reload();
      expect(await shopReady(app.page)).toBe('ready');
      const names = await app.page.evaluate(() => window.__test.sql.all('SELECT ShopName FROM ShopSetting'));
      expect(names).toEqual([{ ShopName: 'مشتل الأمل' }]);
    } finally {
      await app.close();
    }
  });

  it('passes the engine conformance suite on OPFS in the data worker', async () => {
    const app = await openApp();
    try {
      await shopReady(app.page);
      const results = await app.page.evaluate(() => window.__test.conformance.run());
      // An empty suite would have no failures either, so the count is checked first. The filter
      // then shows the name and error of each case that failed.
      expect(results.length).toBeGreaterThan(0);
      expect(results.filter((r) => r.error !== null)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
