// The sales list's first paint on a shop of 50,000 sales in Chromium, from the tap that opens it to its first
// cards on screen, against what the data core alone takes to read it (its length and first page, timed inside
// the worker), in the same run.
import { chromiumOrExit, launchPhone, median, serveBuild } from './support/servedBuild.mjs';

const runs = Number(process.env.SALES_LIST_RUNS ?? 9);
const seededSales = Number(process.env.SALES_LIST_SALES ?? 50_000);
const PAGE_SIZE = 40;
const executablePath = chromiumOrExit();

// The test build: it has the seeding hooks and the timed reads in the worker.
const served = await serveBuild({ mode: 'test' });

const ready = (page) =>
  page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 120_000 });

/** Milliseconds from going to the list until a frame after its first card appeared. */
async function openList(page) {
  // The list is built anew: the more branch drops it, and a write makes every read model load again.
  await page.evaluate(() => window.__test.go('/more'));
  await page.evaluate(() => window.__test.sql.run('UPDATE ShopSetting SET ShopName = ShopName WHERE Id = 1'));
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        const painted = () =>
          document.querySelector('[data-page="/more/sales"][data-shown="true"] [data-testid^="sale-card-"]');
        new MutationObserver((_, observer) => {
          if (!painted()) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        }).observe(document, { childList: true, subtree: true, attributes: true });
        void window.__test.go('/more/sales');
      }),
  );
}

const phone = await launchPhone(executablePath);
const app = [];
const core = [];
let shop;
let seedMs;
try {
  const { page } = phone;
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${served.base}/home`);
  await ready(page);
  const started = performance.now();
  shop = await page.evaluate((sales) => window.__test.sql.generate({ seed: 7, sales }), seededSales);
  seedMs = performance.now() - started;
  await page.addInitScript((fixedAt) => {
    window.__testSetup = { clock: { fixedAt } };
  }, `${shop.lastDay}T18:00:00.000Z`);
  await page.reload();
  await ready(page);
  // One round unmeasured: it loads the lazy screen and warms both paths.
  await openList(page);
  await page.evaluate((size) => window.__test.timed.firstSalePage(size), PAGE_SIZE);
  // Alternated, so that a slow moment of the machine weighs on both sides alike.
  for (let i = 0; i < runs; i++) {
    app.push(await openList(page));
    const read = await page.evaluate((size) => window.__test.timed.firstSalePage(size), PAGE_SIZE);
    if (read.sales !== shop.sales) throw new Error(`the list holds ${read.sales} sales, not ${shop.sales}`);
    core.push(read.ms);
  }
} finally {
  await phone.close();
  served.close();
}

const appMs = median(app);
const coreMs = median(core);
console.log(
  `\n the sales list on a shop of ${shop.sales.toLocaleString('en')} sales` +
    ` (seeded in ${(seedMs / 1000).toFixed(1)} s), median of ${runs}, and ratio to the baseline`,
);
console.log(
  `   baseline: length and first page in the data core ${coreMs.toFixed(1).padStart(8)} ms     1.0×`,
);
console.log(
  `   tap to the first cards on screen                  ${appMs.toFixed(1).padStart(8)} ms  ${(appMs / coreMs).toFixed(1).padStart(6)}×`,
);
