/*
 * Drives the built app in a browser against a running reference service, covering the framed owner
 * page and the update screen. The service is shared by the tests here, while each test opens its
 * own app session and closes it in a finally block. The app learns where the service is from a
 * routed service-config.json, so the route has to be set up before the app asks for that file.
 * Service behaviour is steered through its control handlers: faults are cleared before each test,
 * but keys and releases stay as the last test left them.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { openApp, shopReady } from './support/browser';
import { referenceService } from './support/referenceService';

/**
 * The setup callback registers this key and the served configuration names it; the two must match
 * for the service to recognise the shop.
 */
const key = 'E2E-OWNER';
const appOrigin = new URL(inject('baseUrl')).origin;
/**
 * The result is a function, called inside hooks and tests to get the running service. The optional
 * calls skip silently if a control handler is absent, so a missing one shows up only as a later
 * assertion failing.
 */
const service = referenceService('online', (running) => {
  running.control.key?.({ key });
  running.control.group?.({ group: 'delta', name: 'فروع الدلتا' });
  running.control.branch?.({ group: 'delta', key: 'BR-1', name: 'فرع طنطا' });
});
// Keeps a fault planted by one test from reaching the next. Nothing else is reset here, so a test
// that changes the key must restore it itself.
beforeEach(() => {
  service().control.clearFaults?.({});
});

/** Serves the app a configuration of the reference service, beside the app as in production. */
function configured(baseUrl = `${service().url}/`) {
  // The default base address is worked out when configured() is called, so it can be called only
  // once the service is running, as inside a test body.
  return async (page: Page) => {
    await page.route('**/service-config.json', (route) =>
      route.fulfill({ json: { baseUrl, apiToken: service().token, shopKey: key } }),
    );
  };
}

/**
 * A frame locator is resolved again on every use, so the same helper works after the frame
 * navigates or is replaced by a retry.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="owner-frame"]');

describe('the owner dashboard', () => {
  it('shows the owner page in a sandboxed frame, its sub-pages, and keeps other hosts out of it', async () => {
    // The base address has a path here on purpose: the src check below expects /owner at the root
    // of the origin, not /base/owner.
    const app = await openApp('/more/owner', { before: configured(`${service().url}/base/`) });
    try {
      expect(await shopReady(app.page)).toBe('ready');
      await expect
        .poll(() => frame(app.page).locator('h1').textContent(), { timeout: 15_000 })
        .toBe('لوحة صاحب الفروع');
      const element = app.page.locator('[data-testid="owner-frame"]');
      // The whole string is compared, so any added permission fails the test. Without
      // allow-same-origin the framed document gets an opaque origin, and allow-popups is what lets
      // its outside link open a new page.
      expect(await element.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
      expect(await element.getAttribute('src')).toBe(`${service().url}/owner`);
      await expect.poll(() => app.page.locator('[data-testid="owner-progress"]').count()).toBe(0);

      // A page of the service's own origin opens inside the frame.
      await frame(app.page).locator('#groups a').click();
      await expect.poll(() => frame(app.page).locator('h1').textContent()).toBe('فروع الدلتا');
      expect(await frame(app.page).locator('#branches').textContent()).toContain('فرع طنطا');
      await frame(app.page).locator('a[href="/owner"]').click();
      await expect.poll(() => frame(app.page).locator('h1').textContent()).toBe('لوحة صاحب الفروع');

      // Another host never loads in the frame: it opens outside the app instead.
      // A popup's first request comes before its page exists; a frame's comes from a frame with a parent.
      let framedElsewhere = false;
      // Routed on the context rather than the page, so that requests of the popup are answered too
      // and nothing depends on the real host.
      await app.context.route('https://example.org/**', (route) => {
        try {
          // Once true the flag stays true, so one framed request among several is enough to fail
          // the check below.
          framedElsewhere ||= route.request().frame().parentFrame() !== null;
        } catch {
          // The popup's own navigation.
        }
        return route.fulfill({ contentType: 'text/html', body: '<h1>elsewhere</h1>' });
      });
      // Waiting starts before the click; a popup that opened first would be missed.
      const popup = app.context.waitForEvent('page', { timeout: 10_000 });
      await frame(app.page).locator('#elsewhere').click();
      expect((await popup).url()).toBe('https://example.org/');
      await expect.poll(() => frame(app.page).locator('h1').textContent()).toBe('لوحة صاحب الفروع');
      expect(framedElsewhere).toBe(false);
      expect(app.page.frames().some((f) => f.url().startsWith('https://example.org'))).toBe(false);
    } finally {
      await app.close();
    }
  });

  it('shows the failure view when the page fails, and retry loads the owner page', async () => {
    // Nothing clears this fault before the retry, so the test relies on the failed first load
    // having used it up.
    service().control.fault?.({ path: '/owner', status: 503, body: 'down' });
    const app = await openApp('/more/owner', { before: configured() });
    try {
      expect(await shopReady(app.page)).toBe('ready');
      const failed = app.page.locator('[data-testid="owner-failed"]');
      await failed.waitFor({ timeout: 15_000 });
      expect(await failed.textContent()).toContain('تعذر فتح اللوحة. تأكد من الاتصال بالإنترنت.');
      await app.page.locator('[data-testid="owner-retry"]').click();
      await expect.poll(() => frame(app.page).locator('h1').textContent()).toBe('لوحة صاحب الفروع');
      expect(await failed.count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('continues on a sub-page in full screen, and frames nothing of the app’s own origin', async () => {
    const app = await openApp('/more/owner', { before: configured() });
    try {
      expect(await shopReady(app.page)).toBe('ready');
      await frame(app.page).locator('h1').waitFor({ timeout: 15_000 });
      // The address goes in as an argument because the function runs in the page and cannot see
      // variables of the test.
      await app.page.evaluate(
        (address) =>
          (window as unknown as { __test: { push(l: string, e: unknown): void } }).__test.push(
            '/owner-full',
            address,
          ),
        `${service().url}/owner/groups/delta`,
      );
      // Scoped to the full-screen page, so a frame with the same test id elsewhere in the document
      // cannot satisfy the check.
      await expect
        .poll(() =>
          app.page.locator('[data-page="/owner-full"] [data-testid="owner-frame"]').getAttribute('src'),
        )
        .toBe(`${service().url}/owner/groups/delta`);
    } finally {
      await app.close();
    }

    // With the app's own origin as the base, the owner address would be a page of the app itself.
    // The failure view must appear with no iframe created at all.
    const own = await openApp('/more/owner', { before: configured(`${appOrigin}/`) });
    try {
      expect(await shopReady(own.page)).toBe('ready');
      await own.page.locator('[data-testid="owner-failed"]').waitFor({ timeout: 15_000 });
      expect(await own.page.locator('iframe').count()).toBe(0);
    } finally {
      await own.close();
    }
  });
});

describe('the update screen', () => {
  it('goes from the check to a verified package offered as a download', async () => {
    const bytes = Buffer.alloc(200_000, 3);
    // The release has to stay newer than the app under test, or the available notice never
    // appears.
    service().control.release?.({
      version: '1.5.0',
      versionCode: 100050000,
      fileName: 'qalto-1.5.0.apk',
      releaseNotes: 'تقارير أسرع وإصلاحات.',
      packageBase64: bytes.toString('base64'),
    });
    const app = await openApp('/more/settings/update', { before: configured() });
    try {
      expect(await shopReady(app.page)).toBe('ready');
      const { page } = app;
      // Only the shape of the version is checked, so the test survives a version bump.
      await expect
        .poll(() => page.locator('[data-testid="update-current"]').textContent(), { timeout: 15_000 })
        .toMatch(/^\d+\.\d+\.\d+$/);
      expect(await page.locator('[data-testid="update-available"]').count()).toBe(0);

      await page.locator('[data-testid="update-check"]').click();
      await page.locator('[data-testid="update-available"]').waitFor();
      expect(await page.locator('[data-testid="update-available"]').textContent()).toBe(
        'إصدار جديد متاح: 1.5.0',
      );
      expect(await page.locator('[data-testid="update-notes"]').textContent()).toBe('تقارير أسرع وإصلاحات.');

      const download = page.waitForEvent('download');
      await page.locator('[data-testid="update-download"]').click();
      const file = await download;
      // The name is built from the version code, not taken from the service's fileName:
      // qalto-1.5.0.apk is saved as qalto-100050000.apk.
      expect(file.suggestedFilename()).toBe('qalto-100050000.apk');
      const saved = await file.path();
      // Comparing digests covers all 200,000 bytes while keeping a failure message short.
      expect(createHash('sha256').update(readFileSync(saved)).digest('hex')).toBe(
        createHash('sha256').update(bytes).digest('hex'),
      );
      await page.locator('[data-testid="update-install"]').waitFor();
      expect(await page.locator('[data-testid="update-error"]').count()).toBe(0);

      // The package fetched carried none of the service's headers.
      const fetched = service().requests.findLast((r) => r.method === 'GET')!;
      // Raw headers alternate name and value, so the even indexes are the names. They keep the
      // sender's casing, hence the lowercasing.
      const names = fetched.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
      expect(names).not.toContain('x-api-token');
      expect(names).not.toContain('x-app-version');
    } finally {
      await app.close();
    }
  });

  it('says so when the service offers nothing newer, and shows a refusal', async () => {
    // Version code 1 is below that of the app, so the check finds a release but nothing to offer.
    service().control.release?.({
      version: '0.0.1',
      versionCode: 1,
      fileName: 'old.apk',
      packageBase64: Buffer.from('x').toString('base64'),
    });
    const app = await openApp('/more/settings/update', { before: configured() });
    try {
      expect(await shopReady(app.page)).toBe('ready');
      const { page } = app;
      await page.locator('[data-testid="update-check"]').click();
      await page.locator('[data-testid="update-latest"]').waitFor({ timeout: 15_000 });
      expect(await page.locator('[data-testid="update-latest"]').textContent()).toBe('لديك أحدث إصدار.');
      // Registers the same key again with updates switched off, so the second check is refused and
      // the service's message must appear word for word.
      service().control.key?.({ key, updates: false, updatesMessage: 'التحديثات موقوفة لهذا المحل.' });
      await page.locator('[data-testid="update-check"]').click();
      await page.locator('[data-testid="update-error"]').waitFor();
      expect(await page.locator('[data-testid="update-error"]').textContent()).toBe(
        'التحديثات موقوفة لهذا المحل.',
      );
      expect(await page.locator('[data-testid="update-latest"]').count()).toBe(0);
    } finally {
      // The service outlives this test, and the hook before each test does not touch keys, so
      // updates are switched back on here even after a failure.
      service().control.key?.({ key });
      await app.close();
    }
  });
});
