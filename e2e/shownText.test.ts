/*
 * Posts a day of trade in a fresh app and then reads the text of the main screens, looking for
 * values that were printed without being turned into text. `trade` seeds the shop by SQL, makes
 * its sales, corrections and payments through the page's hooks, and returns the ids from which the
 * test builds its list of screens. `shownText` opens each screen, waits until it has finished
 * loading and returns its text, which must not match `LEAKED`. The app and page are opened again
 * for each test and shared by the helpers through module variables.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady, shownPage } from './support/browser';

type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  go(location: string): Promise<boolean>;
  postSale(draft: unknown): Promise<{ saleId: string }>;
  repo(name: string): Record<string, (...args: unknown[]) => Promise<unknown>>;
};

declare const window: { __test: Hooks };

const STAMP = '2025-03-01T08:00:00.000Z';
/**
 * Months count from 0 in `Date.UTC`, so this is midnight UTC on 10 March 2025, the same day that
 * `sell` writes as text.
 */
const TODAY = Date.UTC(2025, 2, 10);
/**
 * The seed inserts no customer with this id; only `AHMED` is added by the tests.
 */
const CASH = '00000000-0000-4000-8000-0000000000c1';
const AHMED = 'c-ahmed';
const NILE = 'sup-nile';

/** What a value that never became text leaves on a page. */
const LEAKED = /\[object|undefined|NaN|null/;

/** An account customer, a supplier, a pesticide at 120.00 a piece and a fertiliser of 1-litre packs at 80.00. */
const seed: readonly [string, unknown[]][] = [
  [
    `INSERT INTO Customer (Id, Name, Phone, CreditLimit, PaymentTermDays, CreatedAtUtc)
      VALUES (?, 'أحمد علي', '01001234567', 100000000, 30, ?)`,
    [AHMED, STAMP],
  ],
  [
    `INSERT INTO Supplier (Id, Name, Company, CreatedAtUtc) VALUES (?, 'شركة النيل', 'النيل للكيماويات', ?)`,
    [NILE, STAMP],
  ],
  [
    `INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, CostPrice, AllowPartialSale, IsActive,
        CreatedAtUtc)
      VALUES ('pest', 'مبيد حشري', 'P-1', 0, 1000, 120000, 100000, 0, 1, ?),
             ('fert', 'سماد سائل', 'F-1', 1, 1000000, 80000, 60000, 1, 1, ?)`,
    [STAMP, STAMP],
  ],
  [
    `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
      VALUES ('b-pest', 'pest', 'L-P', '2025-04-01', 100000, 100000, ?),
             ('b-fert', 'fert', 'L-F', '2027-01-01', 100000000, 100000000, ?)`,
    [STAMP, STAMP],
  ],
];

let app: AppSession;
let page: Page;

/**
 * Runs a repository method inside the page. The names and arguments are copied across, so they
 * must be plain values; a method name that does not exist fails in the page when it is called.
 */
const call = (repo: string, method: string, ...args: unknown[]) =>
  page.evaluate(([r, m, a]) => window.__test.repo(r)[m]!(...a), [repo, method, args] as const);
/**
 * Quantities are sent in thousandths, so 2 pieces become 2000, and so is money, where 120_000 is
 * 120.00. With nothing paid the whole sale stays on the customer's account. A reason goes along
 * only when there is a discount.
 */
const sell = async (customerId: string, pieces: number, fields: { paid?: number; discount?: number } = {}) =>
  (
    await page.evaluate((draft) => window.__test.postSale(draft), {
      customerId,
      occurredOn: '2025-03-10',
      lines: [{ productId: 'pest', unit: 'pack', qtyMilli: pieces * 1000, priceOverride: null }],
      method: 'cash',
      paid: fields.paid ?? 0,
      reference: '',
      discount: fields.discount ?? 0,
      reason: fields.discount ? 'عميل دائم' : null,
      wholesale: false,
      note: '',
    })
  ).saleId;
/**
 * Ordered by rowid, so it is the line inserted first. A sale without lines would throw here.
 */
const firstLine = async (saleId: string) =>
  (
    await page.evaluate(
      (id) => window.__test.sql.all('SELECT Id FROM SaleLine WHERE SaleId = ? ORDER BY rowid', [id]),
      saleId,
    )
  )[0]!.Id as string;
/**
 * Gives back 1000 base units, one piece of the pesticide, in sellable condition. The caller
 * decides how much cash is handed over: 120_000 refunds the piece in full, 0 refunds nothing in
 * cash.
 */
const returnOne = async (saleId: string, refundAmount: number) =>
  call('corrections', 'returnSale', {
    saleId,
    lines: [{ lineId: await firstLine(saleId), quantityBase: 1000, condition: 'sellable' }],
    refundAmount,
    refundMethod: 'cash',
    returnDate: null,
  });

/** A day of trade through the repositories, the way the screens post it, ending with the day closed. */
async function trade(): Promise<{ sales: string[]; purchase: string }> {
  // The rows go in one at a time in the order of the list, so the products exist before the
  // batches that name them.
  for (const [sql, params] of seed)
    await page.evaluate(([s, p]) => window.__test.sql.run(s, p), [sql, params] as const);
  // The day is opened before the first sale and closed after the last payment, so all the trade
  // falls inside it.
  await call('cash', 'openDay', 0, null);
  // The four sales differ on purpose: 2 × 120_000 paid in full; 5 × 120_000 less a discount of
  // 10_000 with 100_000 paid, which leaves 490_000; one part-paid and later cancelled; and one
  // unpaid whose price is raised.
  const cashSale = await sell(CASH, 2, { paid: 240_000 });
  const credit = await sell(AHMED, 5, { paid: 100_000, discount: 10_000 });
  const cancelled = await sell(AHMED, 1, { paid: 50_000 });
  const repriced = await sell(AHMED, 3);
  await returnOne(cashSale, 120_000);
  await returnOne(credit, 0);
  await call('corrections', 'cancelSale', cancelled);
  // A map crosses into the page only as pairs.
  await page.evaluate(
    ([id, line]) => window.__test.repo('corrections').editPrices!(id, new Map([[line, 130_000]])),
    [repriced, await firstLine(repriced)] as const,
  );
  await call('customers', 'recordPayment', AHMED, null, 50_000, 0, null, null, 'cash', null, TODAY);
  // 10 packs at 60_000 come to 600_000. With 100_000 paid here and 50_000 just after, 450_000
  // stays owed, so the purchase and supplier screens have a remainder to show.
  const { invoiceId } = (await call('purchases', 'createInvoice', {
    supplierId: NILE,
    invoiceDate: TODAY,
    dueDate: TODAY,
    lines: [
      {
        productId: 'fert',
        saleUnit: 'pack',
        enteredQuantity: 10_000,
        unitCost: 60_000,
        sealedPackages: 0,
        batchNumber: 'L-F2',
        manufacturedOn: null,
        expiresOn: null,
      },
    ],
    paymentMethod: 'cash',
    paidAmount: 100_000,
    externalReference: '',
  })) as { invoiceId: string };
  await call('purchases', 'payInvoice', invoiceId, 50_000, '', 'cash', '', TODAY);
  // Read after every cash movement, so the day is closed with the amount the repository itself
  // reports.
  const balance = (await call('cash', 'balance')) as number;
  await call('cash', 'closeDay', balance, null);
  // The test picks sales by position: 0 is the cash sale, 1 the credit sale with a return, 3 the
  // repriced one.
  return { sales: [cashSale, credit, cancelled, repriced], purchase: invoiceId };
}

beforeEach(async () => {
  app = await openApp();
  page = app.page;
  expect(await shopReady(page)).toBe('ready');
});

afterEach(async () => {
  // `app` is still unset if the first `openApp` failed, hence the `?.`.
  await app?.close();
});

/** The shown page's text once its marker (a locator) is drawn and nothing on it is still loading. */
async function shownText(location: string, marker: string, tab?: string): Promise<string> {
  await page.evaluate((l) => window.__test.go(l), location);
  await expect.poll(() => shownPage(page)).toBe(location);
  const shown = page.locator('[data-page][data-shown="true"]');
  // The tab is chosen before waiting, because the marker is drawn inside it.
  if (tab) await shown.getByTestId(tab).click();
  // A marker may match several elements, such as any test id that begins with `statement-`, so the
  // first one to become visible is enough.
  await shown.locator(marker).first().waitFor();
  await expect.poll(() => shown.locator('.MuiCircularProgress-root, .MuiSkeleton-root').count()).toBe(0);
  // `innerText` gives the text as rendered, without what is hidden by style.
  return shown.innerText();
}

const key = (testId: string) => `[data-testid="${testId}"]`;

describe('the main screens after a day of trade', () => {
  it('show no value that failed to become text', async () => {
    const { sales, purchase } = await trade();
    // The marker is an element that depends on the posted data, so finding it shows that the
    // screen has loaded its rows and is not just an empty frame.
    const screens: [location: string, marker: string, tab?: string][] = [
      ['/home', key(`home-sale-${sales[3]}`)],
      ['/more/sales', key(`sale-card-${sales[0]}`)],
      ...sales.map((id): [string, string] => [`/invoice/${id}`, key('inv-remainder')]),
      [`/invoice/${sales[1]}/return`, key('ret-value')],
      ['/customers', key(`balance-${AHMED}`)],
      // A page keeps its tab from the last visit: each visit picks its own.
      [`/customers/${AHMED}`, key(`open-${sales[1]}`), 'customer-tab-0'],
      [`/customers/${AHMED}`, key('running-0'), 'customer-tab-1'],
      [`/customers/${AHMED}`, 'text=مبيد حشري', 'customer-tab-2'],
      ['/more/purchases', key(`purchase-remaining-${purchase}`)],
      [`/more/purchases/${purchase}`, key('purchase-remaining')],
      ['/more/suppliers', key(`due-${NILE}`)],
      [`/more/suppliers/${NILE}`, '[data-testid^="statement-"]', 'supplier-tab-statement'],
      [`/more/suppliers/${NILE}`, key('supplier-product-fert'), 'supplier-tab-products'],
      ['/more/cash', 'text=DY-000001'],
      ['/stock', key('batch-card-b-pest')],
      ['/more/reports/period', key('stat-sales')],
      ['/more/reports/movement', key('movement-row-pest')],
      ['/more/reports/expiring', key('expiring-row-b-pest')],
    ];
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      // The window is resized without a reload, so both layouts are read over the same day of
      // trade.
      await page.setViewportSize(size);
      for (const [location, marker, tab] of screens) {
        const text = await shownText(location, marker, tab);
        expect(text.match(LEAKED), `${location} at ${size.width} px: ${text}`).toBeNull();
      }
    }
  });
});
