// A fresh Chromium profile per test (so OPFS starts empty), phone-sized, Arabic (Egypt), Cairo time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export type AppSession = { readonly context: BrowserContext; readonly page: Page; close(): Promise<void> };

export async function openApp(path = '/'): Promise<AppSession> {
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
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(new URL(path, inject('baseUrl')).toString());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Waits until start-up has opened the shop database (or failed). */
export async function shopReady(page: Page): Promise<string> {
  await page.waitForSelector('#root[data-state]');
  return (await page.getAttribute('#root', 'data-state')) ?? '';
}
