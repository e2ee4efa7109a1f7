// The sales list in the app as built reads each page it draws once: on opening, while scrolling, after a sale.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady, shownPage } from './support/browser';

type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    generate(shape: Record<string, number>): Promise<{ sales: number }>;
  };
  go(location: string): Promise<boolean>;
  postSale(draft: unknown): Promise<{ saleId: string }>;
};

declare const window: { __test: Hooks; __pageReads: number[] };

/** Records the offset of every `sales.page` call the page sends to its data worker (comlink's call message). */
function recordPageReads() {
  // The wrapper below keeps pushing into this one array, which the window shares as __pageReads.
  // Clearing must therefore empty it in place, as forget() does; a new array on the window would
  // receive no reads.
  const reads: number[] = [];
  (window as unknown as { __pageReads: number[] }).__pageReads = reads;
  const post = Worker.prototype.postMessage;
  // A plain function rather than an arrow, because `this` has to be the worker being posted to.
  // Matched or not, the message still goes on to the original method.
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [never]) {
    const args = (message as { argumentList?: { value?: unknown }[] } | null)?.argumentList;
    // The first two arguments name the call and the third carries its parameter list, whose fourth
    // entry is the offset: 'sales', 'page', [x, y, z, 40] records 40.
    if (args?.[0]?.value === 'sales' && args[1]?.value === 'page')
      reads.push((args[2]!.value as number[])[3]!);
    return post.call(this, message, ...rest);
  };
}

const STAMP = '2025-03-01T08:00:00.000Z';

let app: AppSession;
let page: Page;

beforeEach(async () => {
  app = await openApp('/', {
    // Both steps come before the app loads: the recorder is in place for the first read, and the
    // app's date is the day sell() posts its sale for. Timers keep running under a fixed time.
    before: async (p) => {
      await p.addInitScript(recordPageReads);
      await p.clock.setFixedTime(new Date('2025-03-10T08:30:00.000Z'));
    },
  });
  page = app.page;
  expect(await shopReady(page)).toBe('ready');
  await page.evaluate(() =>
    window.__test.sql.generate({ seed: 5, sales: 600, products: 8, customers: 10, salesPerDay: 12 }),
  );
  // The product goes in before the batch that refers to it. The stamp is passed as an argument
  // because the function runs in the page, where STAMP does not exist.
  await page.evaluate(
    (stamp) =>
      window.__test.sql
        .run(
          `INSERT INTO Product (Id, Name, Code, PackageSize, SalePrice, CreatedAtUtc)
            VALUES ('pest', 'مبيد حشري', 'P-1', 1000, 120000, ?)`,
          [stamp],
        )
        .then(() =>
          window.__test.sql.run(
            `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
              VALUES ('b-pest', 'pest', 'L-P', 100000, 100000, ?)`,
            [stamp],
          ),
        ),
    STAMP,
  );
});

afterEach(async () => {
  await app?.close();
});

const reads = () => page.evaluate(() => [...window.__pageReads]);
const forget = () => page.evaluate(() => void window.__pageReads.splice(0));
const go = (location: string) => page.evaluate((l) => window.__test.go(l), location);
const sell = () =>
  page.evaluate(() =>
    window.__test.postSale({
      customerId: '00000000-0000-4000-8000-0000000000c1',
      occurredOn: '2025-03-10',
      lines: [{ productId: 'pest', unit: 'pack', qtyMilli: 1000, priceOverride: null }],
      method: 'cash',
      paid: 120_000,
      reference: '',
      discount: 0,
      reason: null,
      wholesale: false,
      note: '',
    }),
  );
const cards = () => page.locator('[data-page="/more/sales"] [data-testid^="sale-card-"]');
/** The app is done with the list when the idle period comes after its last reads' cards. */
const idle = () => page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));

describe('the sales list’s page reads', () => {
  it('read the first page once on opening and on reopening after a sale', async () => {
    await go('/more/sales');
    await cards().first().waitFor();
    // Waiting for a card alone could miss a second read that comes just after it.
    await idle();
    expect(await reads()).toEqual([0]);

    await go('/more');
    await expect.poll(() => shownPage(page)).toBe('/more');
    const { saleId } = await sell();
    // Clearing after the sale leaves just the reads that reopening the list makes.
    await forget();
    await go('/more/sales');
    await page.getByTestId(`sale-card-${saleId}`).waitFor();
    await idle();
    expect(await reads()).toEqual([0]);
  });

  it('read each page once while scrolling to the end, and the page on screen once after a sale', async () => {
    await go('/more/sales');
    const newest = (await cards().first().getAttribute('data-testid'))!;
    const scroller = page.getByTestId('sales-scroll');
    // Down the list a screen at a time, drawing every page on the way.
    for (let at = 0; ; ) {
      // The end is measured anew at each step, as the height may change while pages are drawn.
      // With an end of 1500 the positions are 0, 700, 1400 and 1500, where the loop stops.
      const end = await scroller.evaluate((e, top) => {
        e.scrollTo({ top });
        return e.scrollHeight - e.clientHeight;
      }, at);
      await expect.poll(() => cards().count()).toBeGreaterThan(0);
      if (at >= end) break;
      at = Math.min(end, at + 700);
    }
    // With 600 sales asked for, at most 40 lie beyond offset 560, so this read shows the scroll
    // got to the last stretch.
    await expect.poll(async () => (await reads()).includes(560)).toBe(true);
    await idle();
    const scrolled = await reads();
    expect(new Set(scrolled).size).toBe(scrolled.length);

    await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
    await page.getByTestId(newest).waitFor();
    await idle();
    // Drops the reads of the scroll and of the return to the top, so the sale must account for a
    // single read, with none for the pages passed before.
    await forget();
    const { saleId } = await sell();
    await page.getByTestId(`sale-card-${saleId}`).waitFor();
    await idle();
    expect(await reads()).toEqual([0]);
  });
});
