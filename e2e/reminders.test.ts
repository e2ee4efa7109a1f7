/*
 * Follows one expiry reminder from stock rows to a shown notification, across two reloads and a
 * change of day. Stock is seeded through the page's SQL hook, the app's start sync turns it into a
 * pending entry in localStorage, and a later start shows it and plans the next. The browser's
 * notification calls are replaced by a recorder, which must be installed before the app's own
 * scripts run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixedNow, openApp, shopReady } from './support/browser';

type Hooks = { sql: { run(sql: string, params?: unknown[]): Promise<unknown> } };
declare const window: { __test: Hooks; __shown: [string, string][] };

/** Notifications as the page or its service worker would show them, recorded instead. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs again on each page load, so the recorder survives reloads but its list
  // starts empty every time.
  await page.addInitScript(() => {
    const shown: [string, string][] = [];
    Object.assign(window, { __shown: shown });
    class Recorded {
      /**
       * Permission reads as granted at once, so no browser prompt can hold up the test.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: NotificationOptions) {
        shown.push([title, options?.body ?? '']);
      }
    }
    Object.assign(window, { Notification: Recorded });
    if (typeof ServiceWorkerRegistration !== 'undefined')
      ServiceWorkerRegistration.prototype.showNotification = async (title, options) => {
        shown.push([title, options?.body ?? '']);
      };
  });
}

/**
 * The stored value is JSON encoded twice: a JSON string whose content is the array. The fallback
 * has the same two layers, so a missing key gives an empty list.
 */
const pending = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('qalto.pending_notifications') ?? '"[]"')));

/** Long enough for the start's reminder sync, which waits 5 s for the first screen's work. */
const startSync = { timeout: 15_000 };

describe('the daily reminders in the browser', () => {
  it('keeps a reminder over a reload and shows it once it is due', async () => {
    const app = await openApp('/home', {
      before: async (page) => {
        await recordNotifications(page);
        // Only the date stands still; timers keep running, so the 5 s delay before the sync really
        // passes.
        await page.clock.setFixedTime(new Date(fixedNow));
      },
    });
    const { page } = app;
    try {
      expect(await shopReady(page)).toBe('ready');
      await page.evaluate(async (now) => {
        const { sql } = window.__test;
        await sql.run(
          `INSERT INTO Product (Id, Name, Code, PackageSize, SalePrice, CreatedAtUtc)
            VALUES ('p-a', 'مبيد', 'A-1', 1000, 10000, ?)`,
          [now],
        );
        // One batch expired in 2024 and the other expires ten days after the test's date, which
        // gives the one expired and one within 30 days in the body below.
        await sql.run(
          `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
            VALUES ('b-old', 'p-a', 'L-1', '2024-03-01', 1000, 1000, ?),
                   ('b-soon', 'p-a', 'L-2', '2025-03-20', 1000, 1000, ?)`,
          [now, now],
        );
      }, fixedNow);

      // The app syncs its reminders 5 s after every start: 10:30 in Cairo, so they are due at 09:00 tomorrow.
      await page.reload();
      expect(await shopReady(page)).toBe('ready');
      await expect
        .poll(() => pending(page), startSync)
        .toEqual([
          {
            id: 1,
            title: 'تنبيه الصلاحية',
            body: 'تشغيلات: 1 منتهية الصلاحية · 1 تنتهي خلال 30 يومًا',
            at: Date.parse('2025-03-11T07:00:00.000Z'),
          },
        ]);
      // Planned for tomorrow, so nothing may be shown yet.
      expect(await page.evaluate(() => window.__shown)).toEqual([]);

      // The next morning, after 09:00, the app is opened again.
      await page.clock.setFixedTime(new Date('2025-03-11T07:05:00.000Z'));
      await page.reload();
      expect(await shopReady(page)).toBe('ready');
      // The list began empty at this reload, so exactly one entry means this start showed the
      // reminder once.
      await expect
        .poll(() => page.evaluate(() => window.__shown), startSync)
        .toEqual([['تنبيه الصلاحية', 'تشغيلات: 1 منتهية الصلاحية · 1 تنتهي خلال 30 يومًا']]);
      // The plan moves on a full day, to 07:00 UTC on the 12th, which is 09:00 in Cairo.
      await expect
        .poll(async () => (await pending(page))[0]?.at, startSync)
        .toBe(Date.parse('2025-03-12T07:00:00.000Z'));
    } finally {
      await app.close();
    }
  });
});
