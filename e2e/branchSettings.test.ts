/*
 * Runs the branch settings screen against a real service started once for all tests in a temporary
 * folder. Each test gets a fresh key from shopKey(), with or without a place in the group, and
 * opens the screen with openBranches(), which fixes the clock and answers service-config.json.
 * Replies are then delayed, failed or scripted through service.control to hold the card in a state
 * long enough to check it. The tests that write or link a device's branch state while counting on
 * a quiet app let the first background pass go by before that.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startService } from '../service/server.mjs';
import { type AppSession, fixedNow, openApp, shopReady } from './support/browser';
import { untilStill } from './support/still';

type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<unknown[]>;
  };
  location(): string;
  go(location: string): void;
};
declare const window: { __test: Hooks };

/**
 * The bare origin, without path or closing slash, as a browser sends it in the Origin header.
 */
const appOrigin = new URL(inject('baseUrl')).origin;
const group = 'e2e-group';
let dir: string;
let service: Awaited<ReturnType<typeof startService>>;
/**
 * Counted up by shopKey(), so that no two tests share a key: the service lives through the whole
 * run and keeps what each key has sent.
 */
let keys = 0;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qalto-e2e-branches-'));
  service = await startService({ dir, appOrigins: [appOrigin] });
  // The group has to exist before shopKey() puts a branch in it. Its name shows up again in the
  // explanation text on the card.
  service.control.group?.({ group, name: 'مؤسسة النيل' });
});
afterAll(async () => {
  // The service is closed before its folder is deleted, so it does not work on files that are
  // gone.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A shop key known to the service; with a feature, a branch of the group. */
function shopKey(feature?: 'new' | 'approved' | 'stopped', expiresAt: string | null = null): string {
  keys += 1;
  const key = `E2E-BRANCH-${keys}`;
  service.control.key?.({ key });
  if (feature) service.control.branch?.({ group, key, name: 'فرع الدقي', feature, expiresAt });
  return key;
}

/** The branch settings page of an app configured for the service, with this key (or none). */
async function openBranches(key: string | null, now = fixedNow): Promise<AppSession> {
  const app = await openApp('/more/settings/branches', {
    now,
    before: async (page: Page) => {
      // Date stands still while timers go on, so the times printed on the card can be compared to
      // the minute.
      await page.clock.setFixedTime(new Date(now));
      await page.route('**/service-config.json', (route) =>
        route.fulfill({
          json: { baseUrl: service.url, apiToken: service.token, ...(key ? { shopKey: key } : {}) },
        }),
      );
    },
  });
  expect(await shopReady(app.page)).toBe('ready');
  return app;
}

/**
 * The root runs a pass 5 seconds after start and then every 2 minutes. An unlinked device's first pass does
 * nothing; running it now keeps it from taking a scripted reply or sending what a test means to send.
 */
const pastFirstTick = (page: Page) => page.clock.runFor(5500);

const shot = async (page: Page, name: string) => {
  if (!process.env.UPDATE_SCREENSHOTS) return;
  // No focus ring or ripple left over from the last tap.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(0, 0);
  await untilStill(page);
  await page.screenshot({ path: `docs/${name}.png` });
};

/** Waits for a value with room for the service's scripted delays. */
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

const card = (page: Page) => page.getByTestId('branch-card');
const state = (page: Page) => card(page).getAttribute('data-state');
/**
 * Returns the ids in the order of this list, not in that of the page, so tests can compare whole
 * arrays. It looks once without waiting, so the card's state has to be settled first.
 */
const visibleButtons = async (page: Page) =>
  (
    await Promise.all(
      ['branch-enable', 'branch-send', 'branch-dashboard', 'branch-disable'].map(async (id) =>
        (await page.getByTestId(id).count()) > 0 ? id : null,
      ),
    )
  ).filter((id) => id !== null);

describe('the branch settings screen', () => {
  it('shows only the empty state to an app with no identity', async () => {
    const app = await openBranches(null);
    try {
      // Waiting for the empty state comes first, because the two checks after it would also pass
      // on a page that has drawn nothing yet.
      await app.page.getByTestId('branch-no-identity').waitFor();
      expect(await card(app.page).count()).toBe(0);
      expect(await visibleButtons(app.page)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('links a device: refused without membership, paused while pending, unlinked again', async () => {
    // No feature: the service knows the device, but it is in no group.
    const key = shopKey();
    const app = await openBranches(key);
    const { page } = app;
    try {
      await card(page).waitFor();
      expect(await state(page)).toBe('unlinked');
      expect(await page.getByTestId('branch-badge').textContent()).toBe('غير مفعّل');
      expect(await visibleButtons(page)).toEqual(['branch-enable']);
      await shot(page, 'branch-settings-unlinked');

      await page.getByTestId('branch-enable').click();
      await eventually(() => page.getByTestId('branch-message').textContent()).toBe(
        'هذا الجهاز غير مضاف إلى مجموعة فروع بعد. تواصل معنا لتفعيل الخدمة.',
      );
      // A refusal stores no link, so the same button can be tried again below.
      expect(await state(page)).toBe('unlinked');

      // The owner adds the device, still pending; the status check is slow, so the busy state shows.
      service.control.branch?.({ group, key, name: 'فرع الدقي', feature: 'new' });
      // A second and a half leaves time to read the busy label and the disabled button before the
      // reply arrives.
      service.control.fault?.({ path: '/api/v1/branches/status', delayMs: 1500 });
      await page.getByTestId('branch-enable').click();
      await eventually(() => page.getByTestId('branch-enable').textContent()).toBe('جارٍ التحقق');
      expect(await page.getByTestId('branch-enable').isDisabled()).toBe(true);
      await eventually(() => state(page)).toBe('paused');
      expect(await page.getByTestId('branch-badge').textContent()).toBe('متوقف');
      // A pending branch is linked but may not send, so the send button is absent while leaving
      // the link stays possible.
      expect(await visibleButtons(page)).toEqual(['branch-dashboard', 'branch-disable']);
      // The refusal from the first attempt must not linger beside the new state.
      expect(await page.getByTestId('branch-message').count()).toBe(0);
      await shot(page, 'branch-settings-paused');

      await page.getByTestId('branch-disable').click();
      await eventually(() => state(page)).toBe('unlinked');
    } finally {
      await app.close();
    }
  });

  it('shows an active branch never sent, its times in local time, and what send now did', async () => {
    const key = shopKey('approved', '2030-06-30T12:00:00Z');
    // Five past nine in the morning in Cairo.
    const app = await openBranches(key, '2025-03-10T07:05:00.000Z');
    const { page } = app;
    try {
      await card(page).waitFor();
      // The pass must go by while the device is still unlinked. Run after the row below is
      // written, it would send and fill in the times this test expects to be empty.
      await pastFirstTick(page);
      // Writes the link straight into the table. Linking by the button would run a pass at once,
      // and the card could not be seen as active but never sent.
      await page.evaluate(() =>
        window.__test.sql.run(
          "INSERT INTO BranchSyncState (Id, Enabled, Status, GroupName, BranchName) VALUES (1, 1, 2, 'مؤسسة النيل', 'فرع الدقي')",
        ),
      );
      await eventually(() => state(page)).toBe('active');
      expect(await page.getByTestId('branch-last-upload').textContent()).toContain('لم يُرسل شيء بعد');
      expect(await page.getByTestId('branch-last-catalog').textContent()).toContain('لم تصل الأسعار بعد');
      // Opening the screen again asks the service for the status, which brings the expiry.
      await page.evaluate(() => window.__test.go('/more'));
      await page.evaluate(() => window.__test.go('/more/settings/branches'));
      await page.getByTestId('branch-expires').waitFor();
      // Noon UTC on 30 June is afternoon in Cairo, so the day stays the same in local time.
      expect(await page.getByTestId('branch-expires').textContent()).toContain('30/6/2030');
      expect(await page.getByTestId('branch-explanation').textContent()).toBe(
        'هذا الجهاز هو «فرع الدقي» في «مؤسسة النيل». المبيعات والمخزون تُرسل تلقائيًا لصاحب المحل، والأصناف وأسعارها تصل منه.',
      );
      expect(await visibleButtons(page)).toEqual(['branch-send', 'branch-dashboard', 'branch-disable']);

      // Nothing new and nothing from the owner.
      await page.evaluate(() => window.__test.sql.run('UPDATE BranchSyncState SET LastCatalogUtc = NULL'));
      // The scripted reply brings no catalog, only version 0. The message says there was nothing
      // new, yet the time of the check is still recorded as 09:05, two hours ahead of 07:05 UTC.
      service.control.fault?.({
        path: '/api/v1/branches/catalog',
        status: 200,
        body: '{"catalog_version":0}',
      });
      await page.getByTestId('branch-send').click();
      await eventually(() => page.getByTestId('branch-message').textContent()).toBe('لا يوجد جديد للإرسال.');
      expect(await page.getByTestId('branch-last-catalog').textContent()).toContain('10/3/2025 09:05');

      // A new product gives the next send something to carry; the service then lists it under its
      // kind and id, product:p-e2e.
      await page.evaluate(() =>
        window.__test.sql.run(
          "INSERT INTO Product (Id, Name, Code, PackageSize, SalePrice, CreatedAtUtc) VALUES ('p-e2e', 'مبيد', 'E2E-1', 1000, 5000, '2025-03-10T07:00:00.000Z')",
        ),
      );
      await page.getByTestId('branch-send').click();
      await eventually(() => page.getByTestId('branch-message').textContent()).toBe('تم الإرسال.');
      expect(await page.getByTestId('branch-last-upload').textContent()).toContain('10/3/2025 09:05');
      expect(Object.keys(service.control.records?.({ key }) as object)).toContain('product:p-e2e');
      await shot(page, 'branch-settings-active');
    } finally {
      await app.close();
    }
  });

  it('keeps the dashboard working while a send runs, and tells of a send without network', async () => {
    const key = shopKey('approved');
    const app = await openBranches(key);
    const { page } = app;
    try {
      await card(page).waitFor();
      await pastFirstTick(page);
      await page.getByTestId('branch-enable').click();
      await eventually(() => state(page)).toBe('active');
      // The card turns active as soon as the link is stored; the first pass ends when the buttons come back.
      await eventually(() => page.getByTestId('branch-send').isEnabled()).toBe(true);

      // A 503 from the service is told to the owner as having no connection, with a promise to try
      // later.
      service.control.fault?.({ path: '/api/v1/branches/catalog', status: 503 });
      await page.getByTestId('branch-send').click();
      await eventually(() => page.getByTestId('branch-message').textContent()).toBe(
        'لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.',
      );

      // Three seconds hold the send open while the buttons are checked and the dashboard is
      // opened. Sending again and leaving the link are blocked meanwhile; the dashboard is not.
      service.control.fault?.({ path: '/api/v1/branches/catalog', delayMs: 3000 });
      await page.getByTestId('branch-send').click();
      await eventually(() => page.getByTestId('branch-send').textContent()).toBe('جارٍ الإرسال');
      expect(await page.getByTestId('branch-send').isDisabled()).toBe(true);
      expect(await page.getByTestId('branch-disable').isDisabled()).toBe(true);
      expect(await page.getByTestId('branch-dashboard').isDisabled()).toBe(false);
      await page.getByTestId('branch-dashboard').click();
      // Reached while the slow reply may still be pending: leaving the screen does not wait for
      // the send.
      await eventually(() => page.evaluate(() => window.__test.location())).toBe('/more/owner');
    } finally {
      await app.close();
    }
  });
});
