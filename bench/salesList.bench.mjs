// The sales list against the other long lists in Chromium, on a generated shop (three years of trade unless
// SALES_LIST_AGE names 1 or 10): each list's first opening in a session and its reopening after a sale, from the
// navigation to the frame after its first cards are on screen, with the `sales.page` reads each opening sent to
// the data worker. Baseline: the data core alone reading the sales list's length and first page (timed inside the
// worker), in the same run. Goal: the sales list's openings within 100 ms of the slowest other list's.
import { agedShopProfile } from './support/agedShopProfile.mjs';
import { chromiumOrExit, launchPhone, median, serveBuild } from './support/servedBuild.mjs';

const sessions = Number(process.env.SALES_LIST_SESSIONS ?? 5);
const age = Number(process.env.SALES_LIST_AGE ?? 3);
const PAGE_SIZE = 40;
const SALES = '/more/sales';
// The generated shops hold no purchases: the comparison is with the other lists they fill.
const LISTS = [SALES, '/customers', '/stock/products', '/stock'];
// Every list is left for the more menu, which drops the lists of its own branch.
const AWAY = '/more';
const executablePath = chromiumOrExit();

/** Counts the `sales.page` calls the page sends to the data worker (comlink's message of a call). */
function countPageReads() {
  window.__salesPageReads = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const args = message?.type === 'APPLY' ? message.argumentList : undefined;
    if (args?.[0]?.value === 'sales' && args?.[1]?.value === 'page') window.__salesPageReads += 1;
    return post.call(this, message, ...rest);
  };
}

/** Ms from the navigation to the frame after the page shows a card of its list and no progress. */
function openTimed(page, location) {
  return page.evaluate(
    (to) =>
      new Promise((resolve, reject) => {
        window.__salesPageReads = 0;
        const started = performance.now();
        const shown = () => {
          const node = document.querySelector(`[data-page="${to}"][data-shown="true"]`);
          // A row's card has controls with keys; a placeholder row has none.
          return (
            node !== null &&
            node.querySelector('[role="progressbar"]') === null &&
            node.querySelector('[data-index] [data-testid]') !== null
          );
        };
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          clearTimeout(stuck);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
        });
        // A list that never shows its cards fails the run with what its page holds.
        const stuck = setTimeout(() => {
          observer.disconnect();
          const node = document.querySelector(`[data-page="${to}"]`);
          reject(new Error(`${to} showed no card: ${node?.outerHTML.slice(0, 2000) ?? 'no page'}`));
        }, 30_000);
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        void window.__test.go(to);
      }),
    location,
  );
}

/** The page reads of the opening, once the page has nothing left to do. */
const readsSoFar = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestIdleCallback(() => resolve(window.__salesPageReads), { timeout: 2000 }),
      ),
  );

const go = (page, location) => page.evaluate((to) => window.__test.go(to), location);

const draftFor = (day) => ({
  customerId: '00000000-0000-4000-8000-0000000000c1',
  occurredOn: day,
  lines: [{ productId: 'bench-first', unit: 'pack', qtyMilli: 1000, priceOverride: null }],
  method: 'cash',
  paid: 25000,
  reference: '',
  discount: 0,
  reason: null,
  wholesale: false,
  note: '',
});

const seeded = await agedShopProfile(executablePath, age);
const served = await serveBuild({ mode: 'test', port: seeded.port });
const draft = draftFor(seeded.shop.lastDay);
const timings = (make) => new Map(LISTS.map((list) => [list, make()]));
const first = timings(() => ({ ms: [], reads: [] }));
const again = timings(() => ({ ms: [], reads: [] }));
const core = [];
try {
  for (let s = 0; s < sessions; s++) {
    const phone = await launchPhone(executablePath, { profileFrom: seeded.profile });
    try {
      const { page } = phone;
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.addInitScript((fixedAt) => {
        window.__testSetup = { clock: { fixedAt } };
      }, `${seeded.shop.lastDay}T18:00:00.000Z`);
      await page.addInitScript(countPageReads);
      await page.goto(`${served.base}${AWAY}`);
      await page.waitForSelector('#root[data-file-check="passed"]', { state: 'attached', timeout: 120_000 });
      // Start-up's own work (the file check, the reminders) is over.
      await page.waitForFunction(() => performance.now() > 6_000, null, { timeout: 60_000, polling: 100 });
      // Each session starts with another list, so that no list always pays for being the first one opened.
      const order = LISTS.map((_, k) => LISTS[(k + s) % LISTS.length]);
      for (const list of order) {
        first.get(list).ms.push(await openTimed(page, list));
        first.get(list).reads.push(await readsSoFar(page));
        await go(page, AWAY);
        await page.evaluate((d) => window.__test.repo('sales').createSale(d), draft);
        again.get(list).ms.push(await openTimed(page, list));
        again.get(list).reads.push(await readsSoFar(page));
        await go(page, AWAY);
        if (list === SALES) {
          const read = await page.evaluate((size) => window.__test.timed.firstSalePage(size), PAGE_SIZE);
          core.push(read.ms);
        }
      }
    } finally {
      await phone.close();
    }
  }
} finally {
  await served.close();
}

const coreMs = median(core);
const met = (ok) => (ok ? 'met' : 'not met');
const figure = ({ ms, reads }) => {
  const at = median(ms);
  const pages = Math.max(...reads);
  return `${at.toFixed(1).padStart(7)} ms ${(at / coreMs).toFixed(1).padStart(5)}× ${String(pages).padStart(3)} page reads`;
};
console.log(
  `\n the long lists on the ${age}-year shop (${seeded.shop.sales.toLocaleString('en')} sales), median of` +
    ` ${sessions} sessions: first opening, reopening after a sale, and ratio to the baseline;` +
    ' the most `sales.page` reads of one opening',
);
console.log(`   baseline: the sales list's length and first page in the data core ${coreMs.toFixed(1)} ms`);
for (const list of LISTS) {
  console.log(
    `   ${list.padEnd(16)} first ${figure(first.get(list))}, after a sale ${figure(again.get(list))}`,
  );
}
const others = LISTS.filter((list) => list !== SALES);
for (const [label, of] of [
  ['first opening', first],
  ['reopening after a sale', again],
]) {
  const slowest = Math.max(...others.map((list) => median(of.get(list).ms)));
  const over = median(of.get(SALES).ms) - slowest;
  console.log(
    `   the sales list's ${label}: ${over.toFixed(1)} ms over the slowest other list` +
      ` (goal under 100 ms: ${met(over < 100)})`,
  );
}
