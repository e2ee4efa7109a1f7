// The customer list's first paint and one customer's statement tab in Chromium, on a shop of 1,500 customers and
// 50,000 sales, against the same reads answered by the data core alone (timed inside the worker), in the same run.
import { chromiumOrExit, launchPhone, median, serveBuild } from './support/servedBuild.mjs';

const runs = Number(process.env.CUSTOMER_SCREEN_RUNS ?? 7);
const PAGE = 50;
const executablePath = chromiumOrExit();
const served = await serveBuild({ mode: 'test' });
const base = served.base;

const ready = (page) =>
  page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 120_000 });

/**
 * Milliseconds from the navigation to the first frame that shows each selector's element on the page on screen,
 * for each of the named selectors.
 */
async function timeTo(page, navigate, selectors) {
  await page.evaluate((wanted) => {
    window.__painted = new Promise((resolve) => {
      const started = performance.now();
      const marks = {};
      const check = () => {
        for (const [name, selector] of Object.entries(wanted))
          if (
            marks[name] === undefined &&
            document.querySelector(`[data-page][data-shown="true"] ${selector}`)
          )
            marks[name] = performance.now() - started;
        return Object.keys(marks).length === Object.keys(wanted).length;
      };
      new MutationObserver((_, observer) => {
        if (!check()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(marks));
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
  }, selectors);
  await navigate();
  return page.evaluate(() => window.__painted);
}

const phone = await launchPhone(executablePath);
const list = [];
const listBuilt = [];
const listCore = [];
const statement = [];
const statementBuilt = [];
const statementCore = [];
let shop;
let busiest;
try {
  const page = phone.page;
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${base}/home`);
  await ready(page);
  shop = await page.evaluate(() => window.__test.sql.generate({ seed: 7, sales: 50_000, customers: 1_500 }));
  [{ id: busiest }] = await page.evaluate(() =>
    window.__test.sql.all(
      `SELECT s.CustomerId AS id FROM Sale s JOIN Customer c ON c.Id = s.CustomerId WHERE c.IsCash = 0
        GROUP BY s.CustomerId ORDER BY count(*) DESC LIMIT 1`,
    ),
  );
  await page.addInitScript((fixedAt) => {
    window.__testSetup = { clock: { fixedAt } };
  }, `${shop.lastDay}T18:00:00.000Z`);
  // One round unmeasured: it loads the lazy screens and warms both paths.
  for (let i = 0; i <= runs; i++) {
    // A fresh start each time: the customers branch, once shown, stays mounted with its list.
    await page.goto(`${base}/home`);
    await ready(page);
    // Start-up's own work (the reminders' home summary, the large file's check once the first screen has
    // shown) is done once the check has passed and a read queued behind it answers.
    await page.waitForSelector('#root[data-file-check="passed"]', { state: 'attached', timeout: 60_000 });
    await page.evaluate(() => window.__test.sql.all('SELECT 1'));
    const listMs = await timeTo(page, () => page.evaluate(() => window.__test.go('/customers')), {
      screen: '[data-testid="customer-search"]',
      card: '[data-testid^="balance-"]',
    });
    // The aging of every account follows the cards: it must be done before the next measure starts.
    await page.locator('[data-page][data-shown="true"] [data-testid="aging-card"]').waitFor();
    const statementMs = await timeTo(
      page,
      () =>
        page.evaluate((id) => {
          window.__test.push(`/customers/${id}`);
          // The statement tab is tapped as soon as the account shows it.
          return new Promise((resolve) => {
            const tap = () => {
              const tab = document.querySelector(
                '[data-page][data-shown="true"] [data-testid="customer-tab-1"]',
              );
              if (tab) {
                tab.click();
                resolve();
              } else requestAnimationFrame(tap);
            };
            tap();
          });
        }, busiest),
      { screen: '[data-testid="customer-tabs"]', line: '[data-testid="running-0"]' },
    );
    const core = await page.evaluate((limit) => window.__test.timed.customerList(limit), PAGE);
    const coreStatement = await page.evaluate((id) => window.__test.timed.customerStatement(id), busiest);
    if (i === 0) continue;
    list.push(listMs.card);
    listBuilt.push(listMs.card - listMs.screen);
    statement.push(statementMs.line);
    statementBuilt.push(statementMs.line - statementMs.screen);
    listCore.push(core.ms);
    statementCore.push(coreStatement.ms);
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
  `\n the customer screens on a shop of ${shop.customerIds.length.toLocaleString('en')} customers and ` +
    `${shop.sales.toLocaleString('en')} sales, median of ${runs}, and ratio to the baseline`,
);
line('baseline: its reads in the data core', median(listCore), median(listCore));
line('opening the list to its first card', median(list), median(listCore));
line('  of which from the screen shown (code loaded)', median(listBuilt), median(listCore));
line('baseline: its reads in the data core', median(statementCore), median(statementCore));
line('opening the account to its statement line', median(statement), median(statementCore));
line('  of which from the account shown (code loaded)', median(statementBuilt), median(statementCore));
