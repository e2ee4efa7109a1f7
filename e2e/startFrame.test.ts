// The start frame of index.html, drawn before the app's code runs, is the shell's own frame pixel for pixel.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, launch, prepare, shopReady } from './support/browser';

type Prefs = { readonly theme_mode?: string; readonly font_size?: string };

/** A screenshot of `path` in a fresh browser, once its fonts are in; `hold` keeps a request unanswered. */
async function shot(path: string, prefs: Prefs, hold: RegExp, ready: (page: Page) => Promise<void>) {
  const browser = await launch();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await prepare(page);
    await page.addInitScript((saved) => {
      for (const [key, value] of Object.entries(saved))
        localStorage.setItem(`qalto.${key}`, JSON.stringify(value));
    }, prefs);
    await page.route(hold, () => {});
    await page.goto(appUrl(path), { waitUntil: 'commit' });
    await ready(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return { png: await page.screenshot({ animations: 'disabled' }), page, close: browser.close };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** The pixels that differ between two screenshots of the same size, counted in the page. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        // The page policy lets images, not fetches, read data: addresses.
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const bitmap = await createImageBitmap(image);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      if (x.length !== y.length) return Number.POSITIVE_INFINITY;
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) count++;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

describe('the start frame', () => {
  it.each([
    ['/home', {}, /\/HomeScreen-[^/]*\.js$/, true],
    ['/sale', { theme_mode: 'dark', font_size: 'xlarge' }, /\/SaleScreen-[^/]*\.js$/, true],
    ['/more/settings', { theme_mode: 'dark', font_size: 'small' }, /\/SettingsScreen-[^/]*\.js$/, true],
    ['/customers/new', {}, /\/CustomerFormScreen-[^/]*\.js$/, false],
  ] as const)('on %s with %j is the shell with its page loading', async (path, prefs, screen, bar) => {
    // The app's code never runs: what shows is the start frame alone.
    const frame = await shot(path, prefs, /\/assets\/index-[^/]*\.js$/, async (page) => {
      await page.locator('.start-frame').waitFor();
    });
    // The app with the page's code held back: the shell and the page's loading state.
    const shell = await shot(path, prefs, screen, async (page) => {
      expect(await shopReady(page)).toBe('ready');
      await page.locator('[data-page][data-shown="true"] [role="progressbar"]').waitFor();
    });
    try {
      if (process.env.START_FRAME_SHOTS) {
        writeFileSync(`${process.env.START_FRAME_SHOTS}/frame${path.replaceAll('/', '-')}.png`, frame.png);
        writeFileSync(`${process.env.START_FRAME_SHOTS}/shell${path.replaceAll('/', '-')}.png`, shell.png);
      }
      expect(await frame.page.locator('nav').isVisible()).toBe(bar);
      expect(await shell.page.locator('nav').isVisible()).toBe(bar);
      expect(await differingPixels(shell.page, frame.png, shell.png)).toBe(0);
    } finally {
      await frame.close();
      await shell.close();
    }
  });
});
