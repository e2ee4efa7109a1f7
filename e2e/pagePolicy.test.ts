// The built app carries its page policy, starts and sells under it with no violation, on any static host.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from '../service/server.mjs';
import { appUrl, launch, prepare, shopReady, shownPage } from './support/browser';
import { serveStatic } from './support/staticServer';

type Hooks = { sql: { run(sql: string, params?: unknown[]): Promise<number> } };
/**
 * Types only: it stands in for the global window inside functions that run in the page.
 */
declare const window: { __test: Hooks; __violations: string[] };

const NOW = '2025-03-10T08:30:00.000Z';

/** Violations the page reports as events, and the engine's refusals in the page's and the worker's console. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Call this before navigating: the init script affects only later page loads, and early console
  // messages would be lost. The returned function gives everything gathered so far and can be
  // called repeatedly. One violation may appear twice, once as console text and once as an event.
  const refused: string[] = [];
  const note = (message: ConsoleMessage) => {
    // The dots match either a hyphen or a space, since the policy's name is written both ways in
    // messages.
    if (/Content.Security.Policy|Refused to/i.test(message.text())) refused.push(message.text());
  };
  page.on('console', note);
  // Violations inside a worker raise no event on the document, so its console is the only source
  // for them.
  page.on('worker', (worker) => worker.on('console', note));
  // Runs again on each load and empties the event list, while the console list above lives in the
  // test and survives navigation.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return async () => [...refused, ...(await page.evaluate(() => window.__violations))];
}

/** The policy the built page carries: the first of its policy metas, the one that came with the file. */
const builtPolicy = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').first().getAttribute('content');

/** What the policy lets a script of the page do: run an inline script, and reach an address. */
const tries = (page: Page, address: string) =>
  page.evaluate(async (to) => {
    // An inline script runs synchronously when it is appended, so its flag is already settled when
    // it is read below.
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    // In no-cors mode a fetch resolves for any host that answers, whatever its CORS headers. A
    // rejection therefore means the policy stopped it, provided the address is one that would
    // answer.
    const reached = await fetch(to, { mode: 'no-cors' }).then(
      () => true,
      () => false,
    );
    return { inlineRan: (window as { __inlineRan?: boolean }).__inlineRan === true, reached };
  }, address);

describe('the page policy', () => {
  it('comes in the built page beside its one header, and the app starts and posts a sale under it without a violation', async () => {
    const browser = await launch();
    try {
      // Reuses the page the context may have opened with, and makes one only if there is none.
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await prepare(page, { now: NOW });
      const violations = await watchPolicy(page);
      const response = await page.goto(appUrl('/sale'));
      // The header must hold this directive alone. Browsers ignore frame-ancestors in a meta tag,
      // so it cannot travel with the rest of the policy.
      expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
      const policy = (await builtPolicy(page)) ?? '';
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // The opening quote matters: 'wasm-unsafe-eval' contains the same words, but not directly
      // after a quote, so it does not trip this check.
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
      // The price is stored in thousandths, so 150000 shows as 150.00. Waiting for it ensures the
      // paid amount is filled in before saving.
      await expect.poll(() => page.getByTestId('sale-paid').inputValue()).toBe('150.00');
      await page.getByTestId('save-sale').click();
      await expect.poll(() => shownPage(page)).toMatch(/^\/sale-done\//);

      // Read last, so it covers the start, the seeding and the whole sale.
      expect(await violations()).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

describe('the page policy on a plain static host', () => {
  const built = new URL('../dist-test', import.meta.url).pathname;
  let root: string;
  let dir: string;
  let host: Awaited<ReturnType<typeof serveStatic>>;
  let service: Awaited<ReturnType<typeof startService>>;
  // The order is fixed: the host needs its copied folder, and the service needs the host's address
  // as an allowed origin.
  beforeAll(async () => {
    // The built app as an operator copies it to the host, with nothing beside it yet.
    root = mkdtempSync(join(tmpdir(), 'qalto-e2e-host-'));
    cpSync(built, root, { recursive: true });
    dir = mkdtempSync(join(tmpdir(), 'qalto-e2e-host-service-'));
    host = await serveStatic(root);
    service = await startService({ dir, appOrigins: [host.url] });
  });
  // Both servers are stopped before the folders they use are deleted.
  afterAll(async () => {
    await host.close();
    await service.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  });

  it('holds without any header: inline scripts are refused, and with no service nothing leaves the origin', async () => {
    const browser = await launch();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await prepare(page);
      const violations = await watchPolicy(page);
      const response = await page.goto(`${host.url}/`);
      // With no header from this host, whatever is enforced below comes from the page's own meta
      // tag.
      expect(response?.headers()['content-security-policy']).toBeUndefined();
      expect(await shopReady(page)).toBe('ready');
      expect(await builtPolicy(page)).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // Checked before the deliberate attempts, so that violations found afterwards can be put
      // down to them.
      expect(await violations()).toEqual([]);

      // The service is running and would answer this address, so not reaching it shows the policy
      // at work and not a dead host.
      expect(await tries(page, `${service.url}/owner`)).toEqual({ inlineRan: false, reached: false });
      const refused = await violations();
      // Entries made from events read as directive, space, blocked address; a blocked inline
      // script has the word inline in place of an address.
      expect(refused.some((v) => v.startsWith('script-src-elem inline'))).toBe(true);
      expect(refused).toContain(`connect-src ${service.url}/owner`);
    } finally {
      await browser.close();
    }
  });

  it('takes a configuration dropped beside the built app: a backup reaches the service, other hosts stay out', async () => {
    const shopKey = 'E2E-HOSTED';
    // The key and its backup approval are in place before the app starts, so the backup page can
    // become active.
    service.control.key?.({ key: shopKey });
    service.control.backup?.({ key: shopKey, feature: 'approved' });
    // Written at run time because the service's address and token are known only once it has
    // started, and before the page loads so that the app finds it.
    writeFileSync(
      join(root, 'service-config.json'),
      JSON.stringify({ baseUrl: service.url, apiToken: service.token, shopKey }),
    );
    const browser = await launch();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await prepare(page, { setup: { realBackup: true } });
      const violations = await watchPolicy(page);
      await page.goto(`${host.url}/more/settings/backup`);
      expect(await shopReady(page)).toBe('ready');
      const backupPage = page.locator('[data-page][data-shown="true"] [data-testid="backup-page"]');
      // Both conditions must hold on the same element: the backup page now shown, in its active
      // state.
      await backupPage.and(page.locator('[data-state="active"]')).waitFor();
      await page.getByTestId('backup-now').click();
      await expect
        .poll(() => page.getByTestId('backup-message').textContent())
        .toContain('تم حفظ نسخة جديدة');
      // Confirms on the service's side that a backup arrived under this key, beyond what the
      // screen's message says.
      expect(service.control.state?.({})).toMatchObject({
        backups: { [shopKey]: { latest: expect.anything() } },
      });
      expect(await violations()).toEqual([]);

      // Only the configured service: a host the built page would let through is shut once the file is read.
      await browser.context.route('https://example.org/**', (route) => route.fulfill({ body: 'elsewhere' }));
      // The route above would answer this request, so a failed fetch cannot be blamed on the
      // network.
      expect(await tries(page, 'https://example.org/')).toEqual({ inlineRan: false, reached: false });
      expect(await violations()).toContain('connect-src https://example.org/');
    } finally {
      await browser.close();
      // The host folder is shared by the tests in this block, and the one above needs it without a
      // configuration.
      rmSync(join(root, 'service-config.json'), { force: true });
    }
  });
});
