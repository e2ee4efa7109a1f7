// A ten-line cash sale from the tap on save to the done page's content (its reference painted) in Chromium,
// against the same sale posted by the data core alone (timed inside the worker), both on a three-year shop
// (50,000 sales, 2,000 products, 1,500 customers), in the same run: first the first sale of each of a few sessions
// (a reload each, once start-up's work is over), then later sales of one session. Goals: p95 under 100 ms, the
// first sales included, the median within 2×, and the first sale of a session as fast as the later ones.

import { seedSaleShop } from './support/seedSaleShop.mjs';
import { chromiumOrExit, launchPhone, median, percentile, serveBuild } from './support/servedBuild.mjs';
import { threeYearShape } from './support/shopAges.mjs';

const runs = Number(process.env.SALE_PAY_RUNS ?? 20);
const sessions = Number(process.env.SALE_PAY_SESSIONS ?? 5);
const shape = threeYearShape(Number(process.env.SALE_PAY_SALES ?? 50_000));
const LINES = 10;
const PRICE = 25_000;
const executablePath = chromiumOrExit();

// The test build: it has the seeding hooks and the timed posting in the worker.
const served = await serveBuild({ mode: 'test' });
const base = served.base;

const productIds = Array.from({ length: LINES }, (_, i) => `bench-p-${i + 1}`);

/** One pack of each bench product, cash, paid in full: what the payment sheet posts for the filled cart. */
function draftFor(day) {
  return {
    customerId: '00000000-0000-4000-8000-0000000000c1',
    occurredOn: day,
    lines: productIds.map((productId) => ({ productId, unit: 'pack', qtyMilli: 1000, priceOverride: null })),
    method: 'cash',
    paid: LINES * PRICE,
    reference: '',
    discount: 0,
    reason: null,
    wholesale: true,
    note: '',
  };
}

const ready = (page) =>
  page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 120_000 });

/** Seeds the shop, then reloads the app with both clocks at the evening of its last day of sales. */
async function seed(page) {
  await page.goto(`${base}/sale`);
  await ready(page);
  const { shop, seedMs } = await seedSaleShop(page, shape, productIds, PRICE);
  await page.addInitScript((fixedAt) => {
    window.__testSetup = { clock: { fixedAt } };
  }, `${shop.lastDay}T18:00:00.000Z`);
  await page.reload();
  await ready(page);
  return { shop, seedMs };
}

/** Fills the cart, taps pay and then save; ms from the pay tap (and from the save tap) to the done page's content. */
async function payInApp(page) {
  await page.evaluate((ids) => window.__test.fillCart(ids), productIds);
  await page.getByTestId('open-cart').click();
  await page.evaluate(() => {
    window.__paid = new Promise((resolve) => {
      let payAt = 0;
      let saveAt = 0;
      const onClick = (event) => {
        if (event.target.closest('[data-testid="pay-button"]')) payAt = performance.now();
        if (event.target.closest('[data-testid="save-sale"]')) saveAt = performance.now();
      };
      document.addEventListener('click', onClick, true);
      new MutationObserver((_, observer) => {
        if (
          !document.querySelector(
            '[data-page^="/sale-done/"][data-shown="true"] [data-testid="done-reference"]',
          )
        )
          return;
        observer.disconnect();
        document.removeEventListener('click', onClick, true);
        requestAnimationFrame(() =>
          setTimeout(() =>
            resolve({ fromPay: performance.now() - payAt, fromSave: performance.now() - saveAt }),
          ),
        );
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
  });
  await page.getByTestId('pay-button').click();
  await page.getByTestId('save-sale').click();
  const timing = await page.evaluate(() => window.__paid);
  await page.evaluate(() => window.__test.go('/sale'));
  return timing;
}

/** A new session: the page loaded again, measured once its start-up work (the check, the reminders) is over. */
async function newSession(page) {
  await page.reload();
  await page.waitForSelector('#root[data-file-check="passed"]', { state: 'attached', timeout: 120_000 });
  await page.waitForFunction(() => performance.now() > 6_000, null, { timeout: 60_000, polling: 100 });
}

const phone = await launchPhone(executablePath);
const firstFromSave = [];
const app = [];
const appFromSave = [];
const core = [];
let seeded;
try {
  const page = phone.page;
  page.on('pageerror', (error) => console.error('page error:', error));
  seeded = await seed(page);
  const draft = draftFor(seeded.shop.lastDay);
  for (let i = 0; i < sessions; i++) {
    await newSession(page);
    firstFromSave.push((await payInApp(page)).fromSave);
  }
  // One round unmeasured for the data core's own path.
  await page.evaluate((d) => window.__test.timed.createSale(d), draft);
  // Alternated, so that a slow moment of the machine weighs on both sides alike.
  for (let i = 0; i < runs; i++) {
    const { fromPay, fromSave } = await payInApp(page);
    app.push(fromPay);
    appFromSave.push(fromSave);
    core.push((await page.evaluate((d) => window.__test.timed.createSale(d), draft)).ms);
  }
  // Both sides posted the same sale: the same total and the same number of lines every time.
  const shapes = await page.evaluate(() =>
    window.__test.sql.all(
      `SELECT s.Total AS total, (SELECT COUNT(*) FROM SaleLine l WHERE l.SaleId = s.Id) AS lines, COUNT(*) AS sales
        FROM Sale s WHERE s.Id IN (SELECT SaleId FROM SaleLine WHERE ProductId = 'bench-p-1') GROUP BY 1, 2`,
    ),
  );
  const expected = [{ total: LINES * PRICE, lines: LINES, sales: sessions + 1 + 2 * runs }];
  if (JSON.stringify(shapes) !== JSON.stringify(expected)) {
    throw new Error(`the two sides posted different sales: ${JSON.stringify(shapes)}`);
  }
} finally {
  await phone.close();
  served.close();
}

const coreMs = median(core);
const saveMedian = median(appFromSave);
const saveP95 = percentile([...appFromSave, ...firstFromSave], 95);
const laterP95 = percentile(appFromSave, 95);
const firstMedian = median(firstFromSave);
const met = (ok) => (ok ? 'met' : 'not met');
console.log(
  `\n a ${LINES}-line cash sale on a shop of ${seeded.shop.sales.toLocaleString('en')} sales and` +
    ` ${shape.products.toLocaleString('en')} products (seeded in ${(seeded.seedMs / 1000).toFixed(1)} s),` +
    ` ${runs} runs, and ratio to the baseline`,
);
console.log(`   baseline: createSale in the data core, median ${coreMs.toFixed(1).padStart(8)} ms     1.0×`);
console.log(
  `   save tap to the done page's content, median ${saveMedian.toFixed(1).padStart(8)} ms  ${(saveMedian / coreMs).toFixed(1).padStart(6)}×` +
    `  (goal within 2×: ${met(saveMedian < 2 * coreMs)})`,
);
console.log(
  `   save tap to the done page's content, p95    ${saveP95.toFixed(1).padStart(8)} ms  ${(saveP95 / coreMs).toFixed(1).padStart(6)}×` +
    `  (first sales included; goal under 100 ms: ${met(saveP95 < 100)})`,
);
console.log(
  `   first sale of a session, median of ${sessions}      ${firstMedian.toFixed(1).padStart(8)} ms  ${(firstMedian / coreMs).toFixed(1).padStart(6)}×` +
    `  (goal as fast as the later ones, under their p95 ${laterP95.toFixed(1)} ms: ${met(firstMedian <= laterP95)})`,
);
console.log(
  `   pay tap to the done page's content, median  ${median(app).toFixed(1).padStart(8)} ms  ${(median(app) / coreMs).toFixed(1).padStart(6)}×`,
);
