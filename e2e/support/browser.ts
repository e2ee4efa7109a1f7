// A fresh Chromium profile per test (so OPFS starts empty), phone-sized, Arabic (Egypt), Cairo time, a fixed clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export type AppSession = { readonly context: BrowserContext; readonly page: Page; close(): Promise<void> };

/** What the test build reads before start-up (see src/app/testHooks.ts). */
export type TestSetup = {
  readonly clock?: { readonly fixedAt: string };
  readonly branchSync?: boolean;
  readonly realBackup?: boolean;
};

export type OpenOptions = {
  /** Runs before the app's first load: init scripts, a fake clock. */
  readonly before?: (page: Page) => Promise<void>;
  readonly setup?: TestSetup;
  /** Every page of the app, and its data worker, see this instant as now. */
  readonly now?: string;
};

export const fixedNow = '2025-03-10T08:30:00.000Z';

export async function launch(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test');
  const profile = mkdtempSync(join(tmpdir(), 'qalto-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
    viewport: { width: 390, height: 844 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export function appUrl(path: string): string {
  return new URL(path, inject('baseUrl')).toString();
}

/** Gives a page the fixed clock and the test setup, before it loads the app. */
export async function prepare(page: Page, options: OpenOptions = {}): Promise<void> {
  const now = options.now ?? fixedNow;
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.addInitScript(
    (setup) => {
      (window as unknown as { __testSetup: unknown }).__testSetup = setup;
    },
    { clock: { fixedAt: now }, ...options.setup },
  );
  if (options.before) await options.before(page);
  else await page.clock.setFixedTime(new Date(now));
}

export async function openApp(path = '/', options: OpenOptions = {}): Promise<AppSession> {
  const browser = await launch();
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await prepare(page, options);
  await page.goto(appUrl(path));
  return { context: browser.context, page, close: browser.close };
}

/** Waits until start-up has opened the shop database (or stopped with a message). */
export async function shopReady(page: Page): Promise<string> {
  await page.waitForSelector('#root[data-state]', { state: 'attached' });
  return (await page.getAttribute('#root', 'data-state')) ?? '';
}

/** The location of the page on screen, as its layer names it. */
export async function shownPage(page: Page): Promise<string | null> {
  return page.locator('[data-page][data-shown="true"]').getAttribute('data-page');
}
