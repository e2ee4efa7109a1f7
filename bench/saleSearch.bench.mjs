// A keystroke in the sale screen's search over 20,000 products in Chromium, one letter and then a second one:
// from the typed text to the frame after its first tile is on screen, against the same page read answered by
// the data core alone (timed inside the worker). Goals: the read under 16 ms, the tiles within one frame of it.
import { keystroke } from './support/keystroke.mjs';
import { seedCatalogue } from './support/seedCatalogue.mjs';
import { chromiumOrExit, launchPhone, median, serveBuild } from './support/servedBuild.mjs';

const runs = Number(process.env.SALE_SEARCH_RUNS ?? 9);
const PRODUCTS = 20_000;
// The sale screen's first page.
const PAGE = 30;
const FRAME_MS = 1000 / 60;
const executablePath = chromiumOrExit();
const served = await serveBuild({ mode: 'test' });
const base = served.base;

const ready = (page) =>
  page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 120_000 });

const texts = [
  ['one letter', 'م'],
  ['two letters', 'مب'],
];
const screen = new Map(texts.map(([label]) => [label, []]));
const core = new Map(texts.map(([label]) => [label, []]));
const phone = await launchPhone(executablePath);
try {
  const { page } = phone;
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${base}/sale`);
  await ready(page);
  await seedCatalogue(page, PRODUCTS);
  const firsts = new Map();
  for (const [label, text] of texts) {
    const read = await page.evaluate(({ t, limit }) => window.__test.timed.saleProducts(t, limit), {
      t: text,
      limit: PAGE,
    });
    if (read.rows !== PAGE) throw new Error(`"${text}" matched only ${read.rows} products`);
    firsts.set(label, read.firstId);
  }
  // One round unmeasured: it warms both paths.
  for (let i = 0; i <= runs; i++) {
    await page.getByTestId('sale-search').fill('');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="sale-products"] [data-testid^="tile-"]').length > 1,
    );
    for (const [label, text] of texts) {
      const ms = await keystroke(
        page,
        {
          input: 'sale-search',
          rows: '[data-testid="sale-products"] [data-testid^="tile-"]',
          expected: `tile-${firsts.get(label)}`,
        },
        text,
      );
      const read = await page.evaluate(({ t, limit }) => window.__test.timed.saleProducts(t, limit), {
        t: text,
        limit: PAGE,
      });
      if (i === 0) continue;
      screen.get(label).push(ms);
      core.get(label).push(read.ms);
    }
  }
} finally {
  await phone.close();
  served.close();
}

const met = (ok) => (ok ? 'met' : 'not met');
console.log(
  `\n a sale screen search keystroke over ${PRODUCTS.toLocaleString('en')} products, median of ${runs},` +
    ' and ratio to the baseline',
);
for (const [label, text] of texts) {
  const coreMs = median(core.get(label));
  const screenMs = median(screen.get(label));
  console.log(
    `   baseline: first page in the data core, ${label} ("${text}")`.padEnd(64) +
      `${coreMs.toFixed(1).padStart(8)} ms     1.0×  (goal under 16 ms: ${met(coreMs < 16)})`,
  );
  console.log(
    `   keystroke to its tiles on screen, ${label}`.padEnd(64) +
      `${screenMs.toFixed(1).padStart(8)} ms  ${(screenMs / coreMs).toFixed(1).padStart(6)}×` +
      `  (goal within one frame of the read: ${met(screenMs - coreMs <= FRAME_MS)})`,
  );
}
