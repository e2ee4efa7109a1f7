/*
 * Drives the backup settings screen in a browser and checks each step from outside it: the words
 * on screen, the rows in the app's own database reached through window.__test, and the copy,
 * e-mail and owner held by the reference service. The linked tests register their own shop key
 * with the service first, then open the app with phone(), which hands that key over in a faked
 * service-config.json. The restore tests first let a second app, the old phone, save a copy under
 * the same key and close. After that the new phone finds a copy that is not its own and must
 * decide about it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady } from './support/browser';
import { referenceService } from './support/referenceService';
import { untilStill } from './support/still';

/**
 * The part of the app's test hooks used here. The hooks live in the browser, so arguments and
 * results cross from the page to Node as plain data.
 */
type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  files: { list(folder: string): Promise<string[]> };
  go(location: string): Promise<boolean>;
  counts(): { reminderSync: number };
  serviceIdentity(): Promise<{ key: string; machineId: string } | null>;
};
/**
 * Types window for this module only and emits nothing. The value exists inside page.evaluate
 * callbacks, not in the Node code around them.
 */
declare const window: { __test: Hooks };

/**
 * A prefix: the linked tests add their own ending, so the copy, e-mail and owner of one shop never
 * answer for another's.
 */
const key = 'E2E-BACKUP';
/**
 * Null turns shot() into a no-op. The folder is resolved from this module's own URL, so it does
 * not depend on the directory the tests are started from.
 */
const screens = process.env.UPDATE_SCREENS ? new URL('../docs/', import.meta.url) : null;
const service = referenceService('backup');

/** A phone whose app is configured for the reference service with the shop's key, the real backup running. */
async function phone(path: string, shopKey: string | null = key): Promise<AppSession> {
  const app = await openApp(path, {
    setup: { realBackup: true },
    before: async (page) => {
      // The app reads its link to the service from this file, so the route is set in the before
      // hook. A null key gets a 404, which the app shows as not linked.
      await page.route('**/service-config.json', (route) =>
        shopKey === null
          ? route.fulfill({ status: 404 })
          : route.fulfill({ json: { baseUrl: service().url, apiToken: service().token, shopKey } }),
      );
    },
  });
  expect(await shopReady(app.page)).toBe('ready');
  return app;
}

/**
 * Waits for the element to exist, then reads it once. It does not wait for the words to change, so
 * a text that follows a tap is read through expect.poll.
 */
const text = (page: Page, id: string) => page.getByTestId(id).textContent();

/**
 * Does nothing unless pictures were asked for, so the tests may call it at any point without
 * changing what they check.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!screens) return;
  mkdirSync(screens, { recursive: true });
  // Pointer and focus are taken away first, or a hover shade or focus ring from the last tap would
  // end up in the picture.
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await untilStill(page);
  await page.screenshot({ path: new URL(name, screens).pathname });
}

/** The page on screen: a page left in a hidden branch keeps its last state and must not answer for it. */
const onScreen = (page: Page) => page.locator('[data-page][data-shown="true"]');

/**
 * The state is read from the data-state attribute and not from the badge, so a wait does not
 * depend on the wording. It fails by timeout if the state never comes.
 */
async function waitForState(page: Page, state: string): Promise<void> {
  await onScreen(page).locator(`[data-testid="backup-page"][data-state="${state}"]`).waitFor();
}

/**
 * The start's background tick has run, and with it the daily backup check it starts: the next tick is two
 * minutes away, so a restored row that says approved is not saved behind the test's back.
 */
async function startTickPassed(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__test.counts().reminderSync)).toBeGreaterThan(0);
}

/**
 * Writes straight to the tables, one product at a time, so the row ids rise in the order of the
 * list. The list is passed as an argument because the callback runs in the browser and cannot see
 * Node variables.
 */
async function seedProducts(page: Page, ids: readonly string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const { sql } = window.__test;
    for (const id of list) {
      await sql.run(
        `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, CreatedAtUtc)
          VALUES (?, ?, ?, 0, 1, 1000000, 150000, '2025-01-01T00:00:00.000Z')`,
        [id, `صنف ${id}`, `CODE-${id}`],
      );
      // Comes after the product because the batch names it by ProductId.
      await sql.run(
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
          VALUES (?, ?, 'L-1', 5000000, 5000000, '2025-01-01T00:00:00.000Z')`,
        [`b-${id}`, id],
      );
    }
  }, ids);
}

/**
 * The row id is read along with the Id to tell a replaced database file from rows inserted again.
 * Rows 1, 2 and 3 with the second deleted leave 1 and 3; inserting them anew would give 1 and 2.
 */
const productRows = (page: Page) =>
  page.evaluate(() => window.__test.sql.all('SELECT rowid AS r, Id FROM Product ORDER BY rowid'));

/** The old phone: three products, one deleted so the row ids have a gap, then a copy saved; its rows. */
async function oldPhoneSaves(shop: string): Promise<Record<string, unknown>[]> {
  // Not approved on the phone until the backup screen refreshes: the start's daily check saves nothing, so
  // the tap below saves the whole book rather than finding a copy of half of it saved a moment ago.
  const old = await phone('/more', shop);
  try {
    await seedProducts(old.page, ['p-old-1', 'p-gone', 'p-old-2']);
    // The batch goes before its product, so that no batch is left naming a deleted row.
    await old.page.evaluate(() => window.__test.sql.run("DELETE FROM StockBatch WHERE ProductId = 'p-gone'"));
    await old.page.evaluate(() => window.__test.sql.run("DELETE FROM Product WHERE Id = 'p-gone'"));
    // Read before the copy is made. Nothing changes the products after this, so these are the rows
    // a restore must bring back.
    const rows = await productRows(old.page);
    // The tick has to pass while the phone is still unapproved. Opening the backup screen first
    // would make it approved, and the daily check could then save a copy before the tap.
    await startTickPassed(old.page);
    await old.page.evaluate(() => window.__test.go('/more/settings/backup'));
    await waitForState(old.page, 'active');
    await old.page.getByTestId('backup-now').click();
    // Only the start of the message is compared, since the date of the copy follows it. Once it
    // shows, the service holds the copy and the phone may close.
    await expect.poll(() => text(old.page, 'backup-message')).toContain('تم حفظ نسخة جديدة');
    return rows;
  } finally {
    await old.close();
  }
}

describe('the backup settings screen', () => {
  it('shows the not-linked state without a field or a button when the app has no service', async () => {
    const app = await phone('/more/settings/backup', null);
    try {
      await waitForState(app.page, 'notLinked');
      expect(await text(app.page, 'backup-badge')).toBe('غير مربوط');
      // count() answers at once without waiting, so the zero means something only because the
      // state was awaited above.
      expect(
        await app.page
          .locator('[data-testid="backup-page"] button, [data-testid="backup-page"] input')
          .count(),
      ).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('goes from not requested to requested to active, saves a copy now and clears the e-mail', async () => {
    const shop = `${key}-states`;
    // The key is known to the service but nothing has been asked for it, which is what the screen
    // calls not requested.
    service().control.key?.({ key: shop });
    const app = await phone('/more/settings/backup', shop);
    const { page } = app;
    try {
      await waitForState(page, 'notRequested');
      expect(await text(page, 'backup-badge')).toBe('لم تُطلب');
      await shot(page, 'backup-not-requested.png');

      // An address without a dot after the @ is refused by the app itself: the check on the
      // service's request list below proves that nothing was sent.
      await page.getByTestId('backup-email').fill('owner@shop');
      await page.getByTestId('backup-request').click();
      await expect
        .poll(() => text(page, 'backup-message'))
        .toContain('البريد الإلكتروني غير صحيح. اكتبه مثل');
      expect(service().requests.some((r) => r.path === '/api/v1/backup/request')).toBe(false);

      // The spaces around the address are deliberate: the service must end up with it trimmed.
      await page.getByTestId('backup-email').fill(' owner@shop.eg ');
      await page.getByTestId('backup-request').click();
      await waitForState(page, 'requested');
      expect(await text(page, 'backup-badge')).toBe('بانتظار الموافقة');
      expect(service().control.state?.({})).toMatchObject({
        backups: { [shop]: { email: 'owner@shop.eg' } },
      });
      await shot(page, 'backup-requested.png');

      // Approval happens on the service, and the screen learns of it when the refresh button asks
      // again.
      service().control.backup?.({ key: shop, feature: 'approved' });
      await page.getByTestId('backup-refresh').click();
      await waitForState(page, 'active');
      expect(await text(page, 'backup-last')).toBe('لم تُحفظ أول نسخة بعد');
      await expect.poll(() => page.getByText('لا توجد قاعدة بيانات محفوظة لهذا المفتاح.').count()).toBe(1);

      await page.getByTestId('backup-now').click();
      // Day and month carry no leading zero while hour and minute do, as in 3/5/2025 09:05. The
      // anchors make sure that nothing else stands in the message.
      await expect
        .poll(() => text(page, 'backup-message'))
        .toMatch(/^تم حفظ نسخة جديدة بتاريخ \d+\/\d+\/\d{4} \d\d:\d\d\.$/);
      await expect.poll(() => text(page, 'backup-last')).toMatch(/^\d+\/\d+\/\d{4} \d\d:\d\d$/);
      expect(await page.getByText('لا توجد قاعدة بيانات محفوظة لهذا المفتاح.').count()).toBe(0);
      // The copy on the service is the shop file, made on OPFS in the data worker.
      const copy = gunzipSync(service().store.readBackup(shop)!);
      // A SQLite file begins with these 15 characters and a zero byte, 16 in all. Reading them as
      // latin1 keeps one character for each byte.
      expect(copy.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\u0000');
      // The working file made for the upload must be gone once the copy is saved.
      expect(await page.evaluate(() => window.__test.files.list('/backups'))).toEqual([]);
      await shot(page, 'backup-active.png');

      // Tapped again a moment later: the service keeps the copy just saved, and the owner is told so.
      await page.getByTestId('backup-now').click();
      await expect.poll(() => text(page, 'backup-message')).toBe('تم حفظ نسخة قبل قليل.');

      // An empty address is a valid choice that turns the mailing off. The service then holds an
      // empty string, and the copies themselves are not affected by this step.
      await page.getByTestId('backup-email').fill('');
      await page.getByTestId('backup-save-email').click();
      await expect.poll(() => text(page, 'backup-message')).toBe('تم إيقاف إرسال النسخ على البريد.');
      expect(service().control.state?.({})).toMatchObject({ backups: { [shop]: { email: '' } } });
    } finally {
      await app.close();
    }
  });

  it('restores another phone’s copy on OPFS, and the open sale screen shows the restored products', async () => {
    const shop = `${key}-restore`;
    service().control.key?.({ key: shop });
    // Approved before either phone opens, so that the old phone can save and the new one finds a
    // copy waiting.
    service().control.backup?.({ key: shop, feature: 'approved' });

    const oldRows = await oldPhoneSaves(shop);

    // The new phone has a product of its own and its sale screen open in its branch.
    const app = await phone('/sale', shop);
    const { page } = app;
    try {
      await seedProducts(page, ['p-mine']);
      // Proves that the sale screen has drawn the phone's own product, so its absence after the
      // restore is a real change.
      await page.getByTestId('tile-p-mine').waitFor();
      await page.evaluate(() => window.__test.go('/more/settings/backup'));
      // The service holds a copy saved by another phone, so the screen asks for a decision instead
      // of going straight to active.
      await waitForState(page, 'decision');
      expect(await text(page, 'backup-badge')).toBe('بانتظار قرارك');
      await expect.poll(() => page.getByText(/^وجدنا نسخة محفوظة لمفتاحك، رُفعت بتاريخ /).count()).toBe(1);
      await shot(page, 'backup-decision.png');
      await startTickPassed(page);

      // Counts the download requests the service received, so a dismissed dialog can be shown to
      // have asked for nothing.
      const downloads = () => service().requests.filter((r) => r.path === '/api/v1/backup/download').length;
      // Dismissed by a tap outside: nothing happens.
      await page.getByTestId('backup-restore').click();
      await page.getByTestId('backup-restore-confirm').waitFor();
      await shot(page, 'backup-restore-confirm.png');
      // A point near the corner of the window, outside the dialog.
      await page.mouse.click(10, 10);
      await page.getByTestId('backup-restore-confirm').waitFor({ state: 'detached' });
      expect(downloads()).toBe(0);

      // A copy of a newer version is refused on OPFS too: nothing changed, no safety copy, no work files left.
      const held = service().store.backupOf(shop).latest!;
      const good = service().store.readBackup(shop)!;
      const newer = Buffer.from(gunzipSync(good));
      // Bytes 60 to 63 of a SQLite header hold user_version, high byte first. Setting 99 makes the
      // copy claim a later schema than the app's, while the rest of the file stays valid.
      newer.writeUInt32BE(99, 60);
      const bad = gzipSync(newer);
      service().store.writeBackup(shop, bad);
      // The hash follows the changed bytes; otherwise the copy could be refused as damaged and the
      // version check would never be reached.
      held.sha256 = createHash('sha256').update(bad).digest('hex');
      await page.getByTestId('backup-restore').click();
      await page.getByTestId('backup-restore-confirm').click();
      await expect
        .poll(() => text(page, 'backup-message'))
        .toBe('النسخة من إصدار أحدث من هذا التطبيق. حدّث التطبيق أولًا.');
      expect((await productRows(page)).map((r) => r.Id)).toEqual(['p-mine']);
      expect(await page.evaluate(() => window.__test.files.list('/backups/before-restore'))).toEqual([]);
      expect(await page.evaluate(() => window.__test.files.list('/backups'))).toEqual([]);
      // Bytes and hash are put back together, since the last restore of this test needs the good
      // copy.
      service().store.writeBackup(shop, good);
      held.sha256 = createHash('sha256').update(good).digest('hex');

      // The download fails: the message, and the shop as it was.
      service().control.fault?.({ path: '/api/v1/backup/download', status: 503 });
      await page.getByTestId('backup-restore').click();
      await page.getByTestId('backup-restore-confirm').click();
      await expect
        .poll(() => text(page, 'backup-message'))
        .toBe('لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.');
      expect((await productRows(page)).map((r) => r.Id)).toEqual(['p-mine']);

      await page.getByTestId('backup-restore').click();
      await page.getByTestId('backup-restore-confirm').click();
      await expect.poll(() => text(page, 'backup-message')).toBe('تمت استعادة بياناتك.');
      await waitForState(page, 'active');
      // Equal row ids, with the gap left by the deleted product, show that the saved database came
      // back as it was.
      expect(await productRows(page)).toEqual(oldRows);
      // Exactly one safety copy, from the restore that succeeded: the refused and the failed
      // attempt left none.
      expect(await page.evaluate(() => window.__test.files.list('/backups/before-restore'))).toHaveLength(1);
      expect(await page.evaluate(() => window.__test.files.list('/backups'))).toEqual([]);
      const identity = await page.evaluate(() => window.__test.serviceIdentity());
      // The restore also takes the backup over: its owner is now this phone's machine id and no
      // longer the old phone's.
      expect(service().store.backupOf(shop).owner).toBe(identity!.machineId);
      // SQLite keeps this setting per connection, not in the file, so a connection opened on the
      // restored book has to switch it on again.
      expect(await page.evaluate(() => window.__test.sql.all('PRAGMA foreign_keys'))).toEqual([
        { foreign_keys: 1 },
      ]);

      // The sale screen stayed open in its branch: it shows the restored book without a reload.
      await page.evaluate(() => window.__test.go('/sale'));
      // The restored tile is awaited first. The count on the next line does not wait, so alone it
      // could pass before the screen had redrawn.
      await page.getByTestId('tile-p-old-2').waitFor();
      expect(await page.getByTestId('tile-p-mine').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('keeps the restored book when the take-over fails, then leads to a decision and a fresh start', async () => {
    const shop = `${key}-link`;
    service().control.key?.({ key: shop });
    service().control.backup?.({ key: shop, feature: 'approved' });
    const oldRows = await oldPhoneSaves(shop);

    const app = await phone('/sale', shop);
    const { page } = app;
    try {
      await seedProducts(page, ['p-mine']);
      await page.getByTestId('tile-p-mine').waitFor();
      await page.evaluate(() => window.__test.go('/more/settings/backup'));
      await waitForState(page, 'decision');
      await startTickPassed(page);
      // Only the take-over fails, after the book is already in place. The restore is not undone,
      // and the service still names the old phone as owner.
      service().control.fault?.({ path: '/api/v1/backup/takeover', status: 500 });
      await page.getByTestId('backup-restore').click();
      await page.getByTestId('backup-restore-confirm').click();
      await expect
        .poll(() => text(page, 'backup-message'))
        .toBe('تمت استعادة بياناتك، لكن تعذر إكمال الربط مع الإنترنت. افتح هذه الشاشة لاحقًا وأعد المحاولة.');
      expect(await productRows(page)).toEqual(oldRows);
      await page.evaluate(() => window.__test.go('/sale'));
      await page.getByTestId('tile-p-old-1').waitFor();
      expect(await page.getByTestId('tile-p-mine').count()).toBe(0);

      // The restored row says approved: saving now finds the old phone still holding the backup.
      await page.evaluate(() => window.__test.go('/more/settings/backup'));
      await waitForState(page, 'active');
      // Looked up inside the shown page, because the test has left this screen and come back to
      // it.
      await onScreen(page).getByTestId('backup-now').click();
      await expect
        .poll(() => onScreen(page).getByTestId('backup-message').textContent())
        .toBe('توجد نسخة محفوظة من الجهاز القديم. قرّر ما تفعله بها أولًا.');
      await waitForState(page, 'decision');
      // The other way out of a decision: the phone keeps the book it has, downloads nothing, and
      // becomes the owner, as the machine id below confirms.
      await onScreen(page).getByTestId('backup-fresh').click();
      await expect
        .poll(() => onScreen(page).getByTestId('backup-message').textContent())
        .toBe('تم. ستُحفظ نسخ هذا الهاتف من الآن.');
      await waitForState(page, 'active');
      const identity = await page.evaluate(() => window.__test.serviceIdentity());
      expect(service().store.backupOf(shop).owner).toBe(identity!.machineId);
    } finally {
      await app.close();
    }
  });
});
