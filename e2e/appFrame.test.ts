/*
 * Drives the app in a browser through Playwright and checks what surrounds its pages: start-up and
 * its failure screen, the branch tabs and back, themes and text size, timed background work, the
 * single open window and offline starts. Each test opens a browser of its own and closes it in a
 * finally block, so a failed expectation leaves none running. A test first waits in shellReady for
 * the opened shop, then acts through taps, history or the hooks on window.__test. Navigation
 * settles after the call that starts it, so expectShown has to pass between one step and the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, fixedNow, launch, openApp, prepare, shopReady, shownPage } from './support/browser';

/**
 * The hooks are called inside page.evaluate, so arguments and results cross between the test and
 * the page as serialised values. The counts only grow while a page lives, so the tests compare
 * running totals.
 */
type Hooks = {
  sql: { run(sql: string, params?: unknown[]): Promise<number> };
  counts(): { branchSync: number; dailyBackup: number; reminderSync: number };
  setCartLines(n: number): void;
  go(location: string): Promise<boolean>;
  push(location: string): void;
};

/**
 * Narrows the type of window within this module only and emits no code. Other globals of the page,
 * such as document and localStorage, are therefore used by their bare names.
 */
declare const window: { __test: Hooks };

/**
 * Compared whole, not by a part, so a change of wording in the app has to be made here too.
 */
const failureText =
  'تعذر فتح قاعدة بيانات المحل. أعد تشغيل التطبيق، وإن تكرر ذلك فتأكد من وجود مساحة كافية على الهاتف.';

/**
 * Without exact, Playwright would also match buttons that merely contain the label, and a click on
 * several matches throws.
 */
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * The state is compared before the bar is awaited, so a start that ends as 'failed' or 'elsewhere'
 * is reported by that name and not as a timeout on nav.
 */
async function shellReady(page: Page): Promise<void> {
  expect(await shopReady(page)).toBe('ready');
  await page.locator('nav').waitFor();
}

/** Each step's page must be on screen before the next step runs. */
async function expectShown(page: Page, location: string): Promise<void> {
  await expect.poll(() => shownPage(page)).toBe(location);
}

/**
 * An own property on document hides the browser's getter. It must stay configurable, or the second
 * call in a test would throw on redefining it. Changing the value fires nothing by itself, hence
 * the event sent by hand.
 */
function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('the app frame', () => {
  it('starts in Arabic, right to left, on the home branch, and shows only the failure screen when the database cannot open', async () => {
    const app = await openApp();
    try {
      await shellReady(app.page);
      expect(
        await app.page.evaluate(() => [
          document.documentElement.dir,
          document.documentElement.lang,
          document.title,
        ]),
      ).toEqual(['rtl', 'ar-EG', 'قالتو تك']);
      expect(app.page.url()).toBe(appUrl('/home'));
      await expect(app.page.locator('nav button').allTextContents()).resolves.toEqual([
        'الرئيسية',
        'العملاء',
        'بيع',
        'المخزون',
        'المزيد',
      ]);
      // A schema version below the file's real one makes the next start re-run a migration that cannot apply.
      await app.page.evaluate(() => window.__test.sql.run('PRAGMA user_version = 5'));
      // The version number is stored in the database file, so it outlives the reload and the next
      // start meets it.
      await app.page.reload();
      expect(await shopReady(app.page)).toBe('failed');
      await expect(app.page.getByTestId('startup-message').textContent()).resolves.toBe(failureText);
      expect(await app.page.locator('nav').count()).toBe(0);
      expect(await app.page.title()).toBe('قالتو تك');
    } finally {
      await app.close();
    }
  });

  it('keeps each branch stack, resets a branch on a second tap, pops on back and then asks before leaving with a cart', async () => {
    const app = await openApp('/stock/products/p1');
    const { page } = app;
    try {
      await shellReady(page);
      await expectShown(page, '/stock/products/p1');
      // The mark sits on the DOM node itself: a page built again for the same location would be a
      // new node without it.
      await page.locator('[data-page="/stock/products/p1"]').evaluate((el) => {
        el.dataset.mark = 'kept';
      });
      await tab(page, 'العملاء').click();
      await expectShown(page, '/customers');
      await tab(page, 'المخزون').click();
      await expectShown(page, '/stock/products/p1');
      // The same mounted page, not a new one.
      expect(await page.locator('[data-mark="kept"]').count()).toBe(1);
      // The stock branch is already in front, so this tap takes it to its root; the missing mark
      // then shows that the product page was dropped, not just covered.
      await tab(page, 'المخزون').click();
      await expectShown(page, '/stock');
      expect(await page.locator('[data-mark="kept"]').count()).toBe(0);

      // A page over the shell hides the bar; back shows the shell as it was.
      await page.evaluate(() => window.__test.push('/invoice/s1'));
      await expectShown(page, '/invoice/s1');
      await expect.poll(() => page.locator('nav').isVisible()).toBe(false);
      await page.goBack();
      await expectShown(page, '/stock');
      await expect.poll(() => page.locator('nav').isVisible()).toBe(true);

      // The page before this was /stock, yet back from /more/cash leads to /more: going to a deep
      // location puts its branch root beneath it.
      await page.evaluate(() => window.__test.go('/more/cash'));
      await expectShown(page, '/more/cash');
      expect(page.url()).toBe(appUrl('/more/cash'));
      await page.goBack();
      await expectShown(page, '/more');

      // With /more at the root of its branch, back has no page left to pop, so the cart decides.
      // Two lines call for the Arabic dual in the message, and the single line set further down
      // for the singular.
      await page.evaluate(() => window.__test.setCartLines(2));
      await page.goBack();
      const dialog = page.getByTestId('exit-with-cart');
      await dialog.getByRole('dialog').waitFor();
      await expect(dialog.getByRole('dialog').textContent()).resolves.toContain(
        'في السلة صنفان لم تُحفظ فاتورتها بعد. ستجدها كما هي عند فتح التطبيق.',
      );
      await page.getByTestId('exit-stay').click();
      await dialog.waitFor({ state: 'detached' });
      await expectShown(page, '/more');
      // Back while the question is open dismisses it: that answers "stay".
      await page.goBack();
      await dialog.getByRole('dialog').waitFor();
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      await expectShown(page, '/more');
      // After a reload, leaving still steps past every entry the app has made.
      await page.reload();
      await shellReady(page);
      await expectShown(page, '/more');
      await page.evaluate(() => window.__test.setCartLines(1));
      await page.goBack();
      await expect(dialog.getByRole('dialog').textContent()).resolves.toContain('في السلة صنف واحد');
      await page.getByTestId('exit-confirm').click();
      // The blank page is the tab's entry from before the app, so reaching it shows that no app
      // entry was left in between.
      await page.waitForURL('about:blank');
    } finally {
      await app.close();
    }
  });

  it('colours both themes from the seed and scales text by the font size', async () => {
    const app = await openApp('/home');
    const { page } = app;
    const colours = async () => {
      // The home figures hold the page's body text.
      await page.getByTestId('home-strip').waitFor();
      // Computed colours come back as rgb(), while a custom property comes back as its text, which
      // is why the sale circle is expected in hex.
      return page.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
        return {
          page: style('[data-page="/home"] > div').backgroundColor,
          bar: style('nav').backgroundColor,
          indicator: style('nav .Mui-selected .nav-indicator').backgroundColor,
          sale: style('nav button:nth-child(3)').getPropertyValue('--sale-circle'),
          text: style('[data-page="/home"] h1').color,
          body: Number.parseFloat(style('[data-page="/home"] p').fontSize),
        };
      });
    };
    try {
      await shellReady(page);
      const light = await colours();
      expect(light).toMatchObject({
        page: 'rgb(246, 245, 241)',
        bar: 'rgb(255, 255, 255)',
        indicator: 'rgb(226, 238, 230)',
        sale: '#2e7d4f',
        text: 'rgb(28, 27, 23)',
      });
      // The settings are stored as JSON, so the strings keep their quotes; the reload makes the
      // app start with them.
      await page.evaluate(() => {
        localStorage.setItem('qalto.theme_mode', JSON.stringify('dark'));
        localStorage.setItem('qalto.font_size', JSON.stringify('xlarge'));
      });
      await page.reload();
      await shellReady(page);
      const dark = await colours();
      expect(dark).toMatchObject({
        page: 'rgb(20, 20, 18)',
        bar: 'rgb(28, 27, 25)',
        indicator: 'rgb(32, 52, 40)',
        sale: '#5fc189',
        text: 'rgb(237, 235, 230)',
      });
      // A ratio leaves the base size free. Two digits allow a difference under 0.005: from 16 px,
      // the large text must lie between 20.72 and 20.88 px.
      expect(dark.body / light.body).toBeCloseTo(1.3, 2);
    } finally {
      await app.close();
    }
  });

  it('ticks and reschedules the reminders 5 s after start, ticks every 120 s in the foreground and on each return to it', async () => {
    const app = await openApp('/home', {
      setup: { branchSync: true },
      // Time stands still from before the first load, so the timers start at a known instant. The installed
      // clock runs until it is paused: it starts a minute early, so that pausing never has to go back in time.
      before: async (page) => {
        await page.clock.install({ time: new Date(Date.parse(fixedNow) - 60_000) });
        await page.clock.pauseAt(new Date(fixedNow));
      },
    });
    const { page } = app;
    const counts = () => page.evaluate(() => window.__test.counts());
    try {
      await shellReady(page);
      // One millisecond short of the 5 s, so the next step of 1 ms proves the exact moment of the
      // first tick.
      await page.clock.runFor(4_999);
      expect(await counts()).toEqual({ branchSync: 0, dailyBackup: 0, reminderSync: 0 });
      await page.clock.runFor(1);
      expect((await counts()).branchSync).toBe(1);
      expect((await counts()).dailyBackup).toBe(1);
      // A reminder sync reads the books first, so it is counted once that read has come back.
      await expect.poll(async () => (await counts()).reminderSync).toBe(1);
      await page.clock.runFor(120_000);
      // 125 s after start.
      expect((await counts()).branchSync).toBe(2);
      // Going out of sight syncs the reminders at once, taking them from 1 to 2, and the 120 s
      // that follow, a whole interval, bring no tick.
      await setVisibility(page, 'hidden');
      await expect.poll(async () => (await counts()).reminderSync).toBe(2);
      await page.clock.runFor(120_000);
      // 125 s after start.
      expect((await counts()).branchSync).toBe(2);
      await setVisibility(page, 'visible');
      // The return ticks without waiting for the interval: sync and backup go from 2 to 3, while
      // the reminders stay at the 2 made by the start and the hiding.
      expect(await counts()).toEqual({ branchSync: 3, dailyBackup: 3, reminderSync: 2 });
    } finally {
      await app.close();
    }
  });

  it('lets only one window open the shop database', async () => {
    const first = await openApp('/home');
    try {
      await shellReady(first.page);
      // A page of the same context shares the first one's storage and locks, which a separate
      // browser profile would not.
      const second = await first.context.newPage();
      await prepare(second);
      await second.goto(appUrl('/home'));
      expect(await shopReady(second)).toBe('elsewhere');
      await expect(second.getByTestId('startup-message').textContent()).resolves.toContain(
        'مفتوح الآن في نافذة أخرى',
      );
      // Without Web Locks, the file pool's own refusal gives the same message.
      const third = await first.context.newPage();
      await prepare(third);
      // Init scripts run before the page's own, so the app finds no locks from its first line on.
      await third.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
      );
      await third.goto(appUrl('/home'));
      expect(await shopReady(third)).toBe('elsewhere');
      // The first window must still work after both refusals.
      await tab(first.page, 'المزيد').click();
      await expectShown(first.page, '/more');
    } finally {
      await first.close();
    }
  });

  it('works offline once the app has been loaded', async () => {
    const browser = await launch();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await prepare(page);
      await page.goto(appUrl('/home'));
      await shellReady(page);
      // Waits for an active service worker; cutting the network earlier could leave the next load
      // with nothing to answer it.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await browser.context.setOffline(true);
      // A full page load, at a location not opened while online, so it cannot pass on what the
      // first page still held in memory.
      await page.goto(appUrl('/stock/products'));
      await shellReady(page);
      await expectShown(page, '/stock/products');
    } finally {
      await browser.close();
    }
  });
});
