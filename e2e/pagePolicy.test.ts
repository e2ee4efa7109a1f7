// The built app is served under its page policy, starts under it and sells under it with no violation.
import type { ConsoleMessage, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, launch, prepare, shopReady, shownPage } from './support/browser';

type Hooks = { sql: { run(sql: string, params?: unknown[]): Promise<number> } };
declare const window: { __test: Hooks; __violations: string[] };

const NOW = '2025-03-10T08:30:00.000Z';

/** Violations the page reports as events, and the engine's refusals in the page's and the worker's console. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const refused: string[] = [];
  const note = (message: ConsoleMessage) => {
    if (/Content.Security.Policy|Refused to/i.test(message.text())) refused.push(message.text());
  };
  page.on('console', note);
  page.on('worker', (worker) => worker.on('console', note));
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return async () => [...refused, ...(await page.evaluate(() => window.__violations))];
}

describe('the page policy', () => {
  it('is sent with the app, which starts and posts a sale under it without a violation', async () => {
    const browser = await launch();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await prepare(page, { now: NOW });
      const violations = await watchPolicy(page);
      const response = await page.goto(appUrl('/sale'));
      const policy = response?.headers()['content-security-policy'] ?? '';
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).not.toContain("'unsafe-eval'");
      // No host wildcard: the only open ports are the loopback ones the tests' own service runs on.
      expect(policy.replaceAll(/http:\/\/(127\.0\.0\.1|localhost):\*/g, '')).not.toContain('*');
      expect(await shopReady(page)).toBe('ready');

      await page.evaluate(
        (now) =>
          Promise.all([
            window.__test.sql.run(
              `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, CreatedAtUtc)
                VALUES ('p-pest', 'مبيد حشري', 'PEST-1', 0, 1, 1000000, 150000, ?)`,
              [now],
            ),
            window.__test.sql.run(
              `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
                VALUES ('b-pest', 'p-pest', 'L-2', 20000000, 20000000, ?)`,
              [now],
            ),
          ]),
        NOW,
      );
      await page.getByTestId('add-p-pest').click();
      await page.getByTestId('open-cart').click();
      await page.getByTestId('pay-button').click();
      await expect.poll(() => page.getByTestId('sale-paid').inputValue()).toBe('150.00');
      await page.getByTestId('save-sale').click();
      await expect.poll(() => shownPage(page)).toMatch(/^\/sale-done\//);

      expect(await violations()).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
