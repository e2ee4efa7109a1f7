/*
 * Checks that the files the backup makes on the phone do not outlive their use, and that the
 * shop's book survives when a run is cut short. The first test plants leftovers through the
 * leaveCopy hook and reloads, so the cleaning at start has to remove them. The second shrinks the
 * browser's storage quota so that the upload copy cannot be written. Both take a picture of the
 * book with book() beforehand and compare it at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { type AppSession, openApp, shopReady } from './support/browser';
import { referenceService } from './support/referenceService';

type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
    generate(shape: Record<string, number>): Promise<unknown>;
  };
  files: { list(folder: string): Promise<string[]>; leaveCopy(path: string): Promise<void> };
};
declare const window: { __test: Hooks };

const key = 'E2E-BACKUP-FILES';
const appOrigin = new URL(inject('baseUrl')).origin;
/**
 * The callback registers and approves the key on the running service, so both tests open a phone
 * that may already save.
 */
const service = referenceService('backup-files', (running) => {
  running.control.key?.({ key });
  running.control.backup?.({ key, feature: 'approved' });
});

async function phone(path: string): Promise<AppSession> {
  const app = await openApp(path, {
    setup: { realBackup: true },
    before: async (page) => {
      await page.route('**/service-config.json', (route) =>
        route.fulfill({ json: { baseUrl: service().url, apiToken: service().token, shopKey: key } }),
      );
    },
  });
  expect(await shopReady(app.page)).toBe('ready');
  return app;
}

const list = (page: Page, folder: string) => page.evaluate((f) => window.__test.files.list(f), folder);
/**
 * All columns of each product with its row id, plus SQLite's own check of the file, so one
 * comparison covers both the contents and the health of the database.
 */
const book = (page: Page) =>
  page.evaluate(async () => ({
    products: await window.__test.sql.all('SELECT rowid AS r, * FROM Product ORDER BY rowid'),
    check: await window.__test.sql.all('PRAGMA quick_check'),
  }));

async function seedProduct(page: Page, id: string): Promise<void> {
  await page.evaluate(
    (p) =>
      window.__test.sql.run(
        `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, CreatedAtUtc)
          VALUES (?, ?, ?, 0, 1, 1000000, 150000, '2025-01-01T00:00:00.000Z')`,
        [p, `صنف ${p}`, `CODE-${p}`],
      ),
    id,
  );
}

describe('the backup working files', () => {
  it('are gone after a start that follows a stopped upload and restore; the book and three safety copies stay', async () => {
    const app = await phone('/more');
    const { page } = app;
    try {
      await seedProduct(page, 'p-1');
      const before = await book(page);
      // The names sort by their time, so the first of the four is the oldest and is the one that
      // must go: slice(1) below leaves the three newest.
      const safety = [1, 2, 3, 4].map((n) => `/backups/before-restore/shop-2026-03-0${n}T10-00-00-000.db`);
      for (const path of [
        '/backups/cloud-0b1d2e3f-0000-4000-8000-000000000001.db',
        '/backups/restore-0b1d2e3f-0000-4000-8000-000000000002/restored.db',
        ...safety,
      ])
        await page.evaluate((p) => window.__test.files.leaveCopy(p), path);
      // One entry, the upload copy: the list holds only files lying directly in the folder, not
      // those in the two folders under it.
      expect(await list(page, '/backups')).toHaveLength(1);

      // The storage outlives a reload, so this is a new start that finds the files an interrupted
      // run would leave.
      await page.reload();
      expect(await shopReady(page)).toBe('ready');
      expect(await list(page, '/backups')).toEqual([]);
      expect(await list(page, '/backups/restore-0b1d2e3f-0000-4000-8000-000000000002')).toEqual([]);
      expect(await list(page, '/backups/before-restore')).toEqual(safety.slice(1));
      expect(await book(page)).toEqual(before);
    } finally {
      await app.close();
    }
  });

  it('say the phone’s storage is full when the upload copy does not fit, and leave the book as it was', async () => {
    const app = await phone('/more/settings/backup');
    const { page } = app;
    try {
      await page.locator('[data-testid="backup-page"][data-state="active"]').waitFor();
      // Today's copy first, while the book is small: the daily check (due until one is saved) cannot then
      // start a run that the tap below shares.
      await page.getByTestId('backup-now').click();
      await expect
        .poll(() => page.getByTestId('backup-message').textContent())
        .toContain('تم حفظ نسخة جديدة');
      // Kept to prove later that the failed run did not replace the good copy on the service.
      const saved = service().store.readBackup(key);
      expect(saved).toBeTruthy();
      // A book of some megabytes: larger than the room the file pool's handles already hold.
      await page.evaluate(() =>
        window.__test.sql.generate({ seed: 3, sales: 4000, products: 300, customers: 100 }),
      );
      // Taken after the book has grown and before the quota drops, so the comparison at the end
      // spans the failed run alone.
      const before = await book(page);
      // The quota can be changed only through the DevTools protocol, so this test needs a Chromium
      // browser.
      const cdp = await app.context.newCDPSession(page);
      // No room beyond what the files already hold: the file that takes the copy cannot grow.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: appOrigin, quotaSize: 1 });
      await page.getByTestId('backup-now').click();
      await expect
        .poll(() => page.getByTestId('backup-message').textContent())
        .toBe('مساحة التخزين على الهاتف ممتلئة. أفرغ بعض المساحة ثم حاول مرة أخرى.');
      expect(service().store.readBackup(key)).toEqual(saved);
      // The half-written copy is removed on failure too, without waiting for the next start.
      expect(await list(page, '/backups')).toEqual([]);
      expect(await book(page)).toEqual(before);
    } finally {
      await app.close();
    }
  });
});
