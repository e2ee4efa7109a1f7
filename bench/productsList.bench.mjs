// The products list on 20,000 products in Chromium: its first paint, and a search keystroke until the matching
// cards are shown, against the same page read answered by the data core alone (timed inside the worker).
import { keystroke } from './support/keystroke.mjs';
import { seedCatalogue } from './support/seedCatalogue.mjs';
import { chromiumOrExit, launchPhone, median, serveBuild } from './support/servedBuild.mjs';

const runs = Number(process.env.PRODUCTS_LIST_RUNS ?? 9);
const PRODUCTS = 20_000;
const PAGE = 50;
const executablePath = chromiumOrExit();
const served = await serveBuild({ mode: 'test' });
const base = served.base;

const ready = (page) =>
  page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 120_000 });

/** Milliseconds from the push of the list to the frame after its first card is in the page. */
async function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        new MutationObserver((_, observer) => {
          const shown = document.querySelector('[data-page="/stock/products"][data-shown="true"]');
          if (!shown?.querySelector('[data-testid^="product-p"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        }).observe(document, { childList: true, subtree: true, attributes: true });
        window.__test.push('/stock/products');
      }),
  );
}

const phone = await launchPhone(executablePath);
const paints = [];
const keys = [];
const corePages = [];
const coreSearches = [];
// One name matches each of these: a keystroke that narrows 20,000 products to one card.
const searches = ['19997', '19998', '19999', '18887', '17776'];
try {
  const { page } = phone;
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${base}/stock`);
  await ready(page);
  await seedCatalogue(page, PRODUCTS);
  // One round unmeasured: it loads the lazy screen and warms both paths.
  await firstPaint(page);
  await page.evaluate(() => window.__test.go('/stock'));
  await page.evaluate((limit) => window.__test.timed.listProducts('', 0, limit), PAGE);
  for (let i = 0; i < runs; i++) {
    paints.push(await firstPaint(page));
    const text = searches[i % searches.length];
    keys.push(
      await keystroke(
        page,
        {
          input: 'product-search',
          rows: '[data-testid="product-list"] [data-testid^="product-p"]',
          expected: `product-p${text}`,
        },
        text,
      ),
    );
    // The query outlives the screen: emptied again, so that every paint shows the whole catalogue.
    await page.getByTestId('product-search').fill('');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="product-list"] [data-testid^="product-p"]').length > 1,
    );
    await page.evaluate(() => window.__test.go('/stock'));
    const read = await page.evaluate((limit) => window.__test.timed.listProducts('', 0, limit), PAGE);
    const found = await page.evaluate((t) => window.__test.timed.listProducts(t, 0, 50), text);
    if (read.rows !== PAGE || found.rows !== 1)
      throw new Error(`unexpected pages: ${read.rows}, ${found.rows}`);
    corePages.push(read.ms);
    coreSearches.push(found.ms);
  }
} finally {
  await phone.close();
  served.close();
}

const line = (label, ms, baseline) =>
  console.log(
    `   ${label.padEnd(44)}${ms.toFixed(1).padStart(8)} ms  ${(ms / baseline).toFixed(1).padStart(6)}×`,
  );
console.log(
  `\n the products list on ${PRODUCTS.toLocaleString('en')} products, median of ${runs}, and ratio to the baselines`,
);
line('baseline: first page read in the data core', median(corePages), median(corePages));
line('first paint of the list', median(paints), median(corePages));
line('baseline: search page read in the data core', median(coreSearches), median(coreSearches));
line('search keystroke to its card on screen', median(keys), median(coreSearches));
