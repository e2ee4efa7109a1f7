// The browser killed at random moments while sales post, and started again on the same profile: nothing
// acknowledged is lost or torn, no counter is reused and no sold cart comes back. CRASH_ROUNDS sets how many
// kills each road takes (a few here; `npm run crash-soak` runs the long version).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, shopReady, shownPage } from './support/browser';
import { type KillableBrowser, startKillable } from './support/killableBrowser';

type Row = Record<string, unknown>;
type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Row[]>;
  };
  cart: { load(): Promise<string | null>; save(text: string | null): Promise<void> };
  fillCart(productIds: readonly string[]): Promise<void>;
  cartProducts(): string[];
  go(location: string): Promise<boolean>;
  postSale(draft: unknown): Promise<{ saleId: string }>;
};
declare const window: { __test: Hooks; __acknowledge(saleId: string): void };

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 3);
const SEED = Number(process.env.CRASH_SEED ?? Date.now() % 100_000);
/** Each sale sells a product of its own, so a cart that comes back can be told from one that was sold. */
const SCREEN_PRODUCTS = 20 + ROUNDS * 10;
const CORE_PRODUCTS = ROUNDS * 60;
const PRICE = 10_000;
const CASH_CUSTOMER = '00000000-0000-4000-8000-0000000000c1';

/** A small seeded generator, so a failing run can be repeated with CRASH_SEED. */
function random(seed: number): () => number {
  let state = seed || 1;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

async function seed(page: Page): Promise<void> {
  await page.evaluate(
    async ({ screens, core, price }) => {
      const { sql } = window.__test;
      const now = new Date().toISOString();
      for (const [road, count] of [
        ['s', screens],
        ['d', core],
      ] as const) {
        await sql.run(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
            INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, CreatedAtUtc)
            SELECT 'cp-${road}' || i, 'صنف ${road}' || i, 'CP-${road}' || i, 0, 1, 1000000, ?, ? FROM n`,
          [count, price, now],
        );
      }
      await sql.run(
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
          SELECT 'b-' || Id, Id, 'L-' || Id, 1000000000, 1000000000, ? FROM Product WHERE Id LIKE 'cp-%'`,
        [now],
      );
    },
    { screens: SCREEN_PRODUCTS, core: CORE_PRODUCTS, price: PRICE },
  );
}

async function launchOn(profile: string): Promise<KillableBrowser & { acks: string[] }> {
  const browser = await startKillable(profile);
  const acks: string[] = [];
  await browser.page.exposeFunction('__acknowledge', (saleId: string) => acks.push(saleId));
  await browser.page.goto(appUrl('/sale'));
  expect(await shopReady(browser.page)).toBe('ready');
  return Object.assign(browser, { acks });
}

/** One sale through the real cart, payment sheet and save button; acknowledged when the done page shows. */
async function sellThroughScreens(page: Page, product: string, acknowledge: (id: string) => void) {
  await page.evaluate((id) => window.__test.fillCart([id]), product);
  await page.getByTestId('open-cart').click();
  await page.getByTestId('pay-button').click();
  await expect.poll(() => page.getByTestId('sale-paid').inputValue()).toBe('10.00');
  await page.getByTestId('save-sale').click();
  await expect.poll(() => shownPage(page)).toMatch(/^\/sale-done\//);
  acknowledge((await shownPage(page))!.slice('/sale-done/'.length));
  await page.evaluate(() => window.__test.go('/sale'));
}

/** Sales posted straight through the data core, each with its cart kept first, as fast as the worker takes them. */
function sellThroughDataCore(page: Page, first: number): Promise<unknown> {
  return page.evaluate(
    async ({ first, last, price, customerId }) => {
      const day = new Date().toLocaleDateString('en-CA');
      for (let n = first; n <= last; n++) {
        const product = `cp-d${n}`;
        await window.__test.cart.save(
          JSON.stringify({
            customer: null,
            wholesale: true,
            lines: [{ product, unit: 'pack', qty: 1000, price: null }],
          }),
        );
        const { saleId } = await window.__test.postSale({
          customerId,
          occurredOn: day,
          lines: [{ productId: product, unit: 'pack', qtyMilli: 1000, priceOverride: null }],
          method: 'cash',
          paid: price,
          reference: '',
          discount: 0,
          reason: null,
          wholesale: false,
          note: '',
        });
        window.__acknowledge(saleId);
      }
    },
    { first, last: CORE_PRODUCTS, price: PRICE, customerId: CASH_CUSTOMER },
  );
}

const sequenceOf = (reference: string) => Number(/(\d+)$/.exec(reference)?.[1]);

/** What must hold after every restart, for every sale the file holds and every one that was acknowledged. */
async function checkBooks(page: Page, acknowledged: Map<string, string | null>) {
  const sql = (query: string) => page.evaluate((q) => window.__test.sql.all(q), query);
  expect(await sql('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  const sales = await sql(
    `SELECT s.Id, s.ReferenceNumber AS Ref, s.Total, s.PaidAmount,
      (SELECT count(*) FROM SaleLine l WHERE l.SaleId = s.Id) AS Lines,
      (SELECT group_concat(l.ProductId) FROM SaleLine l WHERE l.SaleId = s.Id) AS Products,
      (SELECT count(*) FROM StockMovement m WHERE m.ReferenceNumber LIKE s.ReferenceNumber || '-%') AS Movements,
      (SELECT coalesce(sum(m.QuantityDelta), 0) FROM StockMovement m
        WHERE m.ReferenceNumber LIKE s.ReferenceNumber || '-%') AS Moved,
      (SELECT coalesce(sum(a.Amount), 0) FROM PaymentAllocation a WHERE a.SaleId = s.Id) AS Allocated,
      (SELECT coalesce(sum(t.Amount), 0) FROM CashTransaction t
        JOIN PaymentAllocation a ON a.PaymentId = t.SourceId WHERE a.SaleId = s.Id) AS Cash
      FROM Sale s`,
  );
  const byId = new Map(sales.map((s) => [s.Id as string, s]));
  for (const [saleId, reference] of acknowledged) {
    const sale = byId.get(saleId);
    expect(sale, `acknowledged sale ${saleId}`).toBeDefined();
    // A reference seen once stays with its sale: the counter never hands it out again.
    if (reference !== null) expect(sale!.Ref).toBe(reference);
  }
  for (const sale of sales) {
    expect(sale, `sale ${sale.Ref} whole`).toMatchObject({
      Total: PRICE,
      PaidAmount: PRICE,
      Lines: 1,
      Movements: 1,
      Moved: -1_000_000,
      Allocated: PRICE,
      Cash: PRICE,
    });
  }
  const references = sales.map((s) => s.Ref as string);
  expect(new Set(references).size).toBe(references.length);
  const [{ Next }] = (await sql('SELECT NextSaleInvoiceSequence AS Next FROM ShopSetting')) as [
    { Next: number },
  ];
  expect(Math.max(0, ...references.map(sequenceOf))).toBeLessThan(Next);

  // The cart kept across the kill holds no product of a committed sale.
  const sold = new Set(sales.map((s) => s.Products as string));
  // Read once start-up's last work in the worker is over.
  await page.locator('#root[data-file-check="passed"]').waitFor({ state: 'attached' });
  const kept = await page.evaluate(() => window.__test.cart.load());
  const keptProducts =
    kept === null ? [] : (JSON.parse(kept).lines as { product: string }[]).map((l) => l.product);
  expect(
    keptProducts.filter((p) => sold.has(p)),
    'sold products back in the cart',
  ).toEqual([]);
  const summary = await page.getByTestId('cart-summary').textContent();
  if (keptProducts.length === 0) expect(summary).toBe('السلة (0) · 0.00 ج.م');
  for (const sale of sales) {
    if (acknowledged.has(sale.Id as string)) acknowledged.set(sale.Id as string, sale.Ref as string);
  }
  const after = (road: string) =>
    1 + Math.max(0, ...[...sold].filter((p) => p.startsWith(`cp-${road}`)).map((p) => Number(p.slice(4))));
  return { sales: sales.length, nextScreen: after('s'), nextCore: after('d') };
}

describe('killed while posting', () => {
  it(
    'keeps every acknowledged sale whole and never brings back a sold cart, on both roads',
    async () => {
      const profile = mkdtempSync(join(tmpdir(), 'qalto-crash-'));
      const next = random(SEED);
      const acknowledged = new Map<string, string | null>();
      let books = { sales: 0, nextScreen: 1, nextCore: 1 };
      try {
        for (let round = 0; round < ROUNDS * 2; round++) {
          const browser = await launchOn(profile);
          const { page } = browser;
          if (round === 0) await seed(page);
          else books = await checkBooks(page, acknowledged);
          const throughScreens = round % 2 === 0;
          let product = books.nextScreen;
          const selling = throughScreens
            ? (async () => {
                for (;;) await sellThroughScreens(page, `cp-s${product++}`, (id) => browser.acks.push(id));
              })()
            : sellThroughDataCore(page, books.nextCore);
          // The kill ends the selling loop with a closed-page error, which is the point.
          selling.catch(() => {});
          // Die somewhere between the first sale and a few sales in.
          const delay = 300 + Math.floor(next() * (throughScreens ? 5000 : 2500));
          await new Promise((r) => setTimeout(r, delay));
          await browser.kill();
          for (const id of browser.acks) acknowledged.set(id, acknowledged.get(id) ?? null);
        }
        const browser = await launchOn(profile);
        books = await checkBooks(browser.page, acknowledged);
        await browser.kill();
        console.log(
          `crash suite: seed ${SEED}, ${ROUNDS * 2} kills, ${acknowledged.size} acknowledged, ${books.sales} sales`,
        );
        expect(acknowledged.size).toBeGreaterThan(0);
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    },
    120_000 + ROUNDS * 60_000,
  );
});
