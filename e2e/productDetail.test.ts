/*
 * Drives the app in a browser to check the batch page, the germination cards with their editor,
 * and the product page with its dose calculator. Before each test a session is opened with the
 * clock set to NOW and the seed rows are written by SQL through the hooks on window.__test. Tests
 * then navigate with go, act through locators, and read the database back to see what was stored.
 * app and page are shared by the helpers and replaced before each test, so the tests cannot run
 * concurrently. Expected figures follow from the seed rows, so changing a seeded quantity, price
 * or date moves expectations in several tests.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady, shownPage } from './support/browser';
import { docsScreenshot } from './support/docsScreenshot';

type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  go(location: string): Promise<boolean>;
  location(): string;
  postSale(draft: unknown): Promise<{ saleId: string }>;
  repo(name: string): Record<string, (...args: unknown[]) => Promise<unknown>>;
};

declare const window: { __test: Hooks };

// 10:30 in Cairo on Monday 10 March 2025: the business date is 10 March 2025.
const NOW = '2025-03-10T08:30:00.000Z';
const STAMP = '2025-03-01T08:00:00.000Z';
/**
 * No seed statement inserts this customer. The app's own database has to hold it, because cash
 * sales are posted to it and the buyers test reads its name by this Id.
 */
const CASH = '00000000-0000-4000-8000-0000000000c1';
const AHMED = 'c-ahmed';
/**
 * Quantities are stored in millionths of a kilogram or litre and money in thousandths of a pound:
 * a PackageSize of 250000 is 250 ml and a SalePrice of 100000 reads 100.00. GerminationPercent
 * holds hundredths of a percent, so 9550 is 95.5%.
 */
const KG = 1_000_000;

/**
 * Pesticides of 250 ml packs at 100.00 dosed 500 ml a feddan, two active and one inactive with the same
 * ingredient; one without a dose; tomato seeds in 1 kg packs at 200.00 with three tested batches.
 */
const seed: readonly [string, unknown[]][] = [
  [
    `INSERT INTO Customer (Id, Name, CreditLimit, PaymentTermDays, CreatedAtUtc)
      VALUES (?, 'أحمد علي', 100000000, 30, ?)`,
    [AHMED, STAMP],
  ],
  ["INSERT INTO Supplier (Id, Name, CreatedAtUtc) VALUES ('sup', 'شركة النيل', ?)", [STAMP]],
  [
    `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, CostPrice, AllowPartialSale,
        ActiveIngredient, Manufacturer, DosePerFeddan, ReorderLevel, IsActive, CreatedAtUtc)
      VALUES ('pest', 'إيميدا 35%', 'IM-35', 0, 1, 250000, 100000, 70000, 1, 'Imidacloprid', 'كيما', 500000, 0, 1, ?),
             ('pest2', 'كونفيدور', 'CF-20', 0, 1, 250000, 100000, 70000, 0, ' imidacloprid ', NULL, 500000, 0, 1, ?),
             ('pest3', 'إيميدا قديم', 'IM-OLD', 0, 1, 250000, 90000, 60000, 0, 'IMIDACLOPRID', NULL, 500000, 0, 0, ?),
             ('plain', 'لاصق', 'ST-1', 2, 1, 1000000, 30000, 20000, 0, NULL, NULL, NULL, 0, 1, ?),
             ('seed', 'تقاوي طماطم', 'TM-1', 3, 2, 1000000, 200000, 150000, 0, NULL, NULL, NULL, 8000000, 1, ?)`,
    [STAMP, STAMP, STAMP, STAMP, STAMP],
  ],
  [
    `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity,
        Variety, GerminationPercent, GerminationTestedOn, IsCertified, CreatedAtUtc)
      VALUES ('s-year', 'seed', 'T-YEAR', '2027-01-01', 5000000, 5000000, 'سوبر سترين', 9550, '2024-03-10', 1, ?),
             ('s-old', 'seed', 'T-OLD', '2027-02-01', 5000000, 5000000, NULL, 9000, '2024-03-09', 0, ?),
             ('s-none', 'seed', 'T-NONE', '2027-03-01', 0, 0, NULL, NULL, NULL, 0, ?),
             ('p-1', 'pest2', 'C-1', '2026-01-01', 1000000, 1000000, NULL, NULL, NULL, 0, ?)`,
    [STAMP, STAMP, STAMP, STAMP],
  ],
];

let app: AppSession;
let page: Page;

// The shop must be ready before the inserts. The statements are awaited one by one in list order,
// so a product is in place before the batches that name it, and a failed insert stops the test
// here rather than in a later expectation.
beforeEach(async () => {
  app = await openApp('/', { now: NOW });
  page = app.page;
  expect(await shopReady(page)).toBe('ready');
  for (const [sql, params] of seed)
    await page.evaluate(([s, p]) => window.__test.sql.run(s, p), [sql, params] as const);
});

afterEach(async () => {
  await app?.close();
});

const sql = (text: string, params: unknown[] = []) =>
  page.evaluate(([s, p]) => window.__test.sql.all(s, p), [text, params] as const);
const call = (repo: string, method: string, ...args: unknown[]) =>
  page.evaluate(([r, m, a]) => window.__test.repo(r)[m]!(...a), [repo, method, args] as const);
/** A control of the page on top: the pages below it stay in the document. */
const on = (testId: string) => page.locator('[data-page][data-shown="true"]').getByTestId(testId);
/**
 * Goes through on, so the same test id in a page lying beneath is not read. If the element is
 * missing, Playwright waits for it until the timeout instead of returning null.
 */
const text = (testId: string) => on(testId).textContent();
const texts = (selector: string) => page.locator(selector).allTextContents();
const sheet = (title: string) => page.getByRole('dialog', { name: title });

/**
 * Navigates in three steps: ask the router, poll until the wanted page is on top, then wait for an
 * element the test relies on. The last step matters because many checks afterwards read a value
 * once, without polling. first() is needed since Playwright refuses to wait on a locator that
 * matches several elements.
 */
async function go(location: string, ready: string): Promise<void> {
  await page.evaluate((l) => window.__test.go(l), location);
  await expect.poll(() => shownPage(page)).toBe(location);
  await page.getByTestId(ready).first().waitFor();
}

const screenshot = (name: string) => docsScreenshot(page, name);

/** Ten packs bought into a new batch, four sold to Ahmed and one returned, two sold for cash and cancelled, then counted at six. */
async function tradeSeedBatch(): Promise<{ batchId: string; kept: string; cancelled: string }> {
  // 10_000 is ten packs in thousandths and unitCost 150_000 is 150.00. Date.UTC counts months from
  // zero, so the dates are 7 March 2025 and 30 June 2026. The sale lines below name no batch, yet
  // the tests expect all six sold packs to leave T-NEW, which expires before the seeded tomato
  // batches of 2027.
  await page.evaluate(
    ([day, expiry]) =>
      window.__test.repo('purchases').createInvoice!({
        supplierId: 'sup',
        invoiceDate: day,
        dueDate: day,
        lines: [
          {
            productId: 'seed',
            saleUnit: 'pack',
            enteredQuantity: 10_000,
            unitCost: 150_000,
            sealedPackages: 0,
            batchNumber: 'T-NEW',
            manufacturedOn: null,
            expiresOn: expiry,
          },
        ],
        paymentMethod: 'cash',
        paidAmount: 0,
        externalReference: '',
      }),
    [Date.UTC(2025, 2, 7), Date.UTC(2026, 5, 30)] as const,
  );
  const batchId = (await sql("SELECT Id FROM StockBatch WHERE BatchNumber = 'T-NEW'"))[0]!.Id as string;
  // The cash customer pays in full, two packs at 200_000 making 400_000. Ahmed pays nothing, so
  // his four packs (800.00) go on credit, well within his limit of 100,000.00.
  const sale = (customerId: string, occurredOn: string, packs: number) =>
    page.evaluate((d) => window.__test.postSale(d), {
      customerId,
      occurredOn,
      lines: [{ productId: 'seed', unit: 'pack', qtyMilli: packs * 1000, priceOverride: null }],
      method: 'cash',
      paid: customerId === CASH ? packs * 200_000 : 0,
      reference: '',
      discount: 0,
      reason: null,
      wholesale: false,
      note: '',
    });
  // The order of the calls from here on fixes the movement list: two sales, the cancellation, the
  // return, the count. Moving one shifts the movement indexes that the first test reads.
  const kept = (await sale(AHMED, '2025-03-08', 4)).saleId;
  const cancelled = (await sale(CASH, '2025-03-09', 2)).saleId;
  await call('corrections', 'cancelSale', cancelled);
  const [line] = await sql('SELECT Id FROM SaleLine WHERE SaleId = ?', [kept]);
  await call('corrections', 'returnSale', {
    saleId: kept,
    lines: [{ lineId: line!.Id, quantityBase: KG, condition: 'sellable' }],
    refundAmount: 0,
    refundMethod: 'cash',
    returnDate: null,
  });
  // Ten less four and two, plus two from the cancellation and one from the return, leaves seven
  // packs. Counting six therefore books a movement of -1. The last argument is the note that the
  // movement's card must show.
  await call('corrections', 'countStock', [{ batchId, actualQuantity: 6 * KG }], null, 'جرد آخر الأسبوع');
  return { batchId, kept, cancelled };
}

describe('the batch page', () => {
  it('lists the movements of a batch bought, sold, returned and counted, newest first, signed and coloured', async () => {
    const { batchId } = await tradeSeedBatch();
    await go(`/stock/batch/${batchId}`, 'movement-0');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('تشغيلة T-NEW');
    await expect.poll(() => page.locator('[data-testid^="movement-"][data-testid$="-qty"]').count()).toBe(6);
    // A card's text runs on with no separator between title and quantity, so cutting at the first
    // plus or minus sign leaves the title alone.
    const cards = await Promise.all(
      [0, 1, 2, 3, 4, 5].map(async (i) => [
        (await text(`movement-${i}`))!.split(/[-+]/)[0],
        await text(`movement-${i}-qty`),
      ]),
    );
    // Read from the bottom, the balance goes 10, 6, 4, 6, 7, 6. The cancelled sale keeps its -2
    // row and is offset by a +2 row, which carries the same title as a customer's return.
    expect(cards).toEqual([
      ['تسوية', '-1 كجم'],
      ['مرتجع بيع', '+1 كجم'],
      ['مرتجع بيع', '+2 كجم'],
      ['بيع', '-2 كجم'],
      ['بيع', '-4 كجم'],
      ['شراء', '+10 كجم'],
    ]);
    // Balance, reference and date also run together here. The reference is generated, so a pattern
    // covers it, and the date is the business date that NOW gives.
    expect(await text('movement-0-facts')).toMatch(/^الرصيد بعد 6 كجمالمرجع SC-\S+10\/3\/2025$/);
    expect(await text('movement-0')).toContain('جرد آخر الأسبوع');
    expect(await text('movement-5-facts')).toContain('الرصيد بعد 10 كجم');
    const colour = (i: number) =>
      page.getByTestId(`movement-${i}-qty`).evaluate((el) => getComputedStyle(el).color);
    const decrease = await colour(0);
    const increase = await colour(1);
    expect(decrease).toBe('rgb(186, 26, 26)');
    expect(increase).toBe('rgb(46, 125, 79)');
    expect([await colour(3), await colour(4), await colour(2), await colour(5)]).toEqual([
      decrease,
      decrease,
      increase,
      increase,
    ]);
    // In right-to-left text a leading sign can be drawn on the far side of its number; an explicit
    // left-to-right direction holds it in place.
    expect(await page.getByTestId(`movement-0-qty`).getAttribute('dir')).toBe('ltr');

    // The card of the page's own batch opens nothing.
    await on(`batch-card-${batchId}`).click();
    // A tap that navigates moves the router at once.
    expect(await page.evaluate(() => window.__test.location())).toBe(`/stock/batch/${batchId}`);
    expect(await shownPage(page)).toBe(`/stock/batch/${batchId}`);
    await screenshot('batch-page');
  });

  it('lists the buyers of a seed batch, newest sale first, with a cancelled sale marked', async () => {
    const { batchId, kept, cancelled } = await tradeSeedBatch();
    const ref = async (id: string) =>
      (await sql('SELECT ReferenceNumber AS r FROM Sale WHERE Id = ?', [id]))[0]!.r as string;
    const cashName = (await sql('SELECT Name FROM Customer WHERE Id = ?', [CASH]))[0]!.Name as string;
    await go(`/stock/batch/${batchId}`, `seed-card-${batchId}`);
    // The buyers are not in the page until the button is pressed. After that the wait is for row
    // 1, the second of the two, so that both rows are there to read.
    expect(await page.getByTestId(`buyer-${batchId}-0`).count()).toBe(0);
    await page.getByTestId(`buyers-${batchId}`).click();
    await page.getByTestId(`buyer-${batchId}-1`).waitFor();
    expect(await text(`buyer-${batchId}-0`)).toBe(
      `${cashName}${await ref(cancelled)} (ملغاة) · 9/3/2025 · 2 كجم`,
    );
    // Ahmed's row shows the four packs sold although one came back: the return is not taken off.
    expect(await text(`buyer-${batchId}-1`)).toBe(`أحمد علي${await ref(kept)} · 8/3/2025 · 4 كجم`);
    await on(`buyer-${batchId}-1`).scrollIntoViewIfNeeded();
    await screenshot('batch-seed-buyers');

    await go('/stock/batch/s-year', 'seed-card-s-year');
    await on('buyers-s-year').click();
    await page.getByText('لم تُبَع هذه التشغيلة لأي عميل بعد.').waitFor();
  });

  it('shows a missing batch as not found', async () => {
    await page.evaluate((l) => window.__test.go(l), '/stock/batch/nothing');
    await page.getByText('التشغيلة غير موجودة').waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('التشغيلة');
  });
});

describe('seed data', () => {
  // The business date is 10 March 2025. A germination test of 10 March 2024 is exactly a year old
  // and still passes, while one of 9 March 2024 is a day older and warns.
  it('warns on both sides of the one-year boundary and without germination data', async () => {
    await go('/stock/products/seed', 'product-seeds');
    expect(await text('seed-summary-s-year')).toBe('إنبات 95.5% (اختبار 3/2024)، معتمدة');
    expect(await page.getByTestId('seed-warning-s-year').count()).toBe(0);
    expect(await text('seed-card-s-year')).toContain('السلالة: سوبر سترين');
    expect(await text('seed-summary-s-old')).toBe('إنبات 90% (اختبار 3/2024)');
    expect(await texts('[data-testid="seed-warning-s-old"]')).toEqual(['اختبار الإنبات قديم']);
    expect(await texts('[data-testid="seed-warning-s-none"]')).toEqual(['لا توجد بيانات إنبات']);
    expect(await page.getByTestId('seed-summary-s-none').count()).toBe(0);
    const amber = await page.getByTestId('seed-warning-s-old').evaluate((el) => getComputedStyle(el).color);
    expect(amber).toBe('rgb(154, 74, 0)');
    // A reorder level of 8 packs with 10 sellable: no warning.
    expect(await on('product-reorder').count()).toBe(0);
    await on('seed-card-s-year').scrollIntoViewIfNeeded();
    await screenshot('product-seeds');

    // The same cards on the batch page.
    await go('/stock/batch/s-old', 'seed-card-s-old');
    expect(await texts('[data-testid="seed-warning-s-old"]')).toEqual(['اختبار الإنبات قديم']);
  });

  it('keeps a refused edit inside the sheet, and stores a cleared date as none', async () => {
    await go('/stock/batch/s-year', 'edit-seed-s-year');
    await page.getByTestId('edit-seed-s-year').click();
    const editor = sheet('بيانات التقاوي · T-YEAR');
    await editor.waitFor();
    expect(await page.getByTestId('seed-germ').inputValue()).toBe('95.5');
    expect(await page.getByTestId('seed-tested').textContent()).toBe('تاريخ الاختبار: 10/3/2024');
    // Zero is below the allowed 1 to 100. The refusal must leave the sheet open with the typed
    // value in it and the stored 9550 untouched.
    await page.getByTestId('seed-germ').fill('0');
    await page.getByTestId('save-seed').click();
    expect(await page.getByTestId('seed-error').textContent()).toBe('نسبة الإنبات بين 1 و100.');
    await screenshot('seed-editor');
    expect(await editor.isVisible()).toBe(true);
    expect(await page.getByTestId('seed-germ').inputValue()).toBe('0');
    expect(await sql("SELECT GerminationPercent AS g FROM StockBatch WHERE Id = 's-year'")).toEqual([
      { g: 9550 },
    ]);

    // Arabic-Indic digits are typed as any others.
    await page.getByTestId('seed-germ').fill('١٠٠');
    await page.getByTestId('seed-clear-date').click();
    expect(await page.getByTestId('seed-tested').textContent()).toBe('تاريخ اختبار الإنبات');
    expect(await page.getByTestId('seed-clear-date').count()).toBe(0);
    await page.getByTestId('seed-certified').click();
    // Blanks alone count as no variety and are stored as NULL, not as an empty string.
    await page.getByTestId('seed-variety').fill('  ');
    await page.getByTestId('save-seed').click();
    await editor.waitFor({ state: 'detached' });
    expect(
      await sql(
        `SELECT Variety AS v, GerminationPercent AS g, GerminationTestedOn AS t, IsCertified AS c
          FROM StockBatch WHERE Id = 's-year'`,
      ),
    ).toEqual([{ v: null, g: 10000, t: null, c: 0 }]);
    await expect.poll(() => text('seed-summary-s-year')).toBe('إنبات 100%');
    // A percentage without a test date gets the same warning as an old test, since nothing shows
    // how recent it is.
    expect(await texts('[data-testid="seed-warning-s-year"]')).toEqual(['اختبار الإنبات قديم']);
  });
  it('stores a picked test date, and a fresh test clears the stale warning', async () => {
    await go('/stock/products/seed', 'edit-seed-s-old');
    await on('edit-seed-s-old').click();
    const editor = sheet('بيانات التقاوي · T-OLD');
    await editor.waitFor();
    await page.getByTestId('seed-tested').click();
    const picker = page.getByRole('dialog', { name: 'اختر التاريخ' });
    await picker.waitFor();
    // It opens on the batch's test date.
    expect(await picker.getByRole('gridcell', { name: '9', exact: true }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await picker.getByRole('gridcell', { name: '15', exact: true }).click();
    await picker.getByRole('button', { name: 'تم', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await page.getByTestId('seed-tested').textContent()).toBe('تاريخ الاختبار: 15/3/2024');
    await page.getByTestId('seed-variety').fill('  جولدن  ');
    await page.getByTestId('save-seed').click();
    await editor.waitFor({ state: 'detached' });
    expect(
      await sql("SELECT Variety AS v, GerminationTestedOn AS t FROM StockBatch WHERE Id = 's-old'"),
    ).toEqual([{ v: 'جولدن', t: '2024-03-15' }]);
    // 15 March 2024 lies five days inside the one-year limit, so the warning goes once the card
    // has refreshed.
    await expect.poll(() => on('seed-warning-s-old').count()).toBe(0);
    expect(await text('seed-card-s-old')).toContain('السلالة: جولدن');
  });
});

describe('the product page', () => {
  it('works out the dose for feddans and qirats, with partial sale on and off', async () => {
    await go('/stock/products/pest', 'dose-calculator');
    expect(await text('calc-message')).toBe('اكتب المساحة بالفدان و/أو القيراط.');
    await on('calc-feddan').fill('١');
    await on('calc-qirat').fill('6');
    // One feddan and 6 qirats is 1.25 feddans; at 500 ml a feddan that is 625 ml, or 2.5 packs of
    // 250 ml. This product allows partial sale, so the cost is 2.5 × 100.00, while the packs line
    // still names the three whole packs it takes.
    expect(await text('calc-required')).toBe('2.5 عبوة (625 مل)');
    expect(await text('calc-packs')).toBe('2.5 (تلزم 3 عبوة كاملة)');
    expect(await text('calc-cost')).toBe('250.00 ج.م');
    await screenshot('product-detail');

    await on('calc-qirat').fill('24');
    expect(await text('calc-message')).toBe('القيراط من 0 إلى 23 (الفدان = 24 قيراطًا).');
    await on('calc-qirat').fill('12');
    // An empty feddan field counts as zero once qirats are given: 12 qirats is half a feddan,
    // which needs 250 ml, one pack.
    await on('calc-feddan').fill('');
    expect(await text('calc-required')).toBe('1 عبوة (250 مل)');
    // Past the range of exact values: the ceiling's sentence, never a figure.
    await on('calc-feddan').fill('99999999999');
    expect(await text('calc-message')).toBe('الكمية كبيرة جدًا، راجع الرقم.');
    expect(await on('calc-result').count()).toBe(0);

    // The alternative sells whole packs only.
    await on('alt-pest2').click();
    await expect.poll(() => shownPage(page)).toBe('/stock/products/pest2');
    await on('calc-feddan').fill('1');
    await on('calc-qirat').fill('6');
    expect(await text('calc-packs')).toBe('2.5 (تلزم 3 عبوة كاملة)');
    // The same 2.5 packs, but AllowPartialSale is 0 for this product, so three whole packs are
    // charged.
    expect(await text('calc-cost')).toBe('300.00 ج.م');

    await go('/stock/products/plain', 'dose-calculator');
    expect(await text('calc-no-dose')).toBe('لم تُسجَّل جرعة الفدان لهذا الصنف، فلا تتوفر الحاسبة.');
    expect(await on('calc-feddan').count()).toBe(0);
    expect(await on('product-seeds').count()).toBe(0);
    // This product has no active ingredient. The tomato seeds have none either, yet they are not
    // offered: two missing ingredients do not make a match.
    expect(await text('product-alternatives')).toContain('لا توجد بدائل مسجلة.');
  });

  it('shows the header and batches, and never offers an inactive product as an alternative', async () => {
    await go('/stock/products/pest', 'product-alternatives');
    expect(await text('fact-sale')).toBe('100.00 ج.م');
    expect(await text('fact-pack')).toBe('250 مل');
    expect(await text('fact-ingredient')).toBe('Imidacloprid');
    expect(await text('product-batches')).toContain('لا توجد تشغيلات لهذا الصنف بعد.');
    const alternatives = () =>
      page
        .locator('[data-page][data-shown="true"] [data-testid^="alt-"]')
        .evaluateAll((all) => all.map((el) => el.getAttribute('data-testid')));
    // pest2 matches although its ingredient is stored in lower case with blanks around it. pest3
    // has the same ingredient in capitals but IsActive 0, so it is left out.
    expect(await alternatives()).toEqual(['alt-pest2']);
    expect(await text('alt-pest2')).toContain('100.00 ج.م · الرصيد 4 عبوة');

    // Switched off from its own page, the alternative leaves the list.
    await on('alt-pest2').click();
    await expect.poll(() => shownPage(page)).toBe('/stock/products/pest2');
    expect(await text('batch-qty-p-1')).toBe('4 عبوة (1 لتر)');
    await on('product-menu').click();
    await page.getByTestId('product-toggle').click();
    await on('product-inactive').waitFor();
    expect(await text('product-inactive')).toBe('غير مفعّل');
    await page.locator('[data-page][data-shown="true"]').getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => shownPage(page)).toBe('/stock/products/pest');
    // The page underneath was loaded before the alternative was switched off, so it has to pick up
    // the change; the poll gives it time.
    await expect.poll(alternatives).toEqual([]);
    expect(await text('product-alternatives')).toContain('لا توجد بدائل مسجلة.');
  });

  it('shows the reorder warning and expired batches, edits, and deletes a product without history', async () => {
    // Three packs that expired on 1 March. With the reorder level raised to 11 packs below, the
    // warning depends on leaving them out: 10 sellable is under 11, whereas 13 would not be.
    await page.evaluate(() =>
      window.__test.sql.run(
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
          VALUES ('s-gone', 'seed', 'T-GONE', '2025-03-01', 3000000, 3000000, '2025-03-01T08:00:00.000Z')`,
      ),
    );
    await page.evaluate(() =>
      window.__test.sql.run("UPDATE Product SET ReorderLevel = 11000000 WHERE Id = 'seed'"),
    );
    await go('/stock/products/seed', 'product-batches');
    // The expired batch is listed with its balance but not counted as sellable.
    expect(await text('batch-qty-s-gone')).toBe('3 عبوة (3 كجم)');
    expect(await text('fact-sellable')).toBe('10 عبوة (10 كجم)');
    // The message prints stored quantities divided by 1000, so 10 kg against 11 kg reads 10000
    // against 11000.
    expect(await text('product-reorder')).toBe(
      'تقاوي طماطم (TM-1): الرصيد 10000 أقل من حد إعادة الطلب 11000',
    );
    await on('batch-s-old').click();
    await expect.poll(() => shownPage(page)).toBe('/stock/batch/s-old');
    await page.locator('[data-page][data-shown="true"]').getByRole('button', { name: 'رجوع' }).click();

    await on('edit-product').click();
    await expect.poll(() => shownPage(page)).toBe('/stock/products/seed/edit');

    // Nothing in the seed gives this product a batch or a sale, so it may be deleted. The app must
    // then leave the page of the deleted product for the list.
    await go('/stock/products/plain', 'product-menu');
    await on('product-menu').click();
    await page.getByTestId('product-delete').click();
    await page.getByTestId('delete-confirm').click();
    await expect.poll(() => shownPage(page)).toBe('/stock/products');
    expect(await sql("SELECT Id FROM Product WHERE Id = 'plain'")).toEqual([]);
  });
});
