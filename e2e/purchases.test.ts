/*
 * Drives the app in a real browser through the purchase wizard, the purchase list and the purchase
 * return, then checks both what the screen shows and what the database holds. Every test starts
 * from a newly opened session in which two suppliers and three products are inserted with plain
 * SQL. The helpers act on one shared page and reach the app's own SQL, navigation and repositories
 * through window.__test, so a test can prepare or verify data without clicking for it. Money and
 * entered quantities are integers in thousandths: 100.00 is 100000 and 2.5 packs are 2500. Dates
 * work out only against a clock standing at 10 March 2025.
 */
import { existsSync, mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady, shownPage } from './support/browser';
import { untilStill } from './support/still';

/**
 * The hooks are called inside page.evaluate, so arguments and results cross between the test
 * process and the browser and must be serialisable. Repository methods are typed loosely, which is
 * why callers cast what comes back.
 */
type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  go(location: string, extra?: unknown): Promise<boolean>;
  location(): string;
  repo(name: string): Record<string, (...args: unknown[]) => Promise<unknown>>;
};

/**
 * Only a type for the callbacks that run in the browser; nothing by this name exists in the test
 * process.
 */
declare const window: { __test: Hooks };

const STAMP = '2025-03-01T08:00:00.000Z';
/**
 * Fixed ids let a test build element ids such as pick-supplier-sup-nile and compare stored rows
 * without looking the supplier up first.
 */
const NILE = 'sup-nile';
const DELTA = 'sup-delta';
/**
 * The trailing slash matters: without it, resolving a picture name against this URL would replace
 * the last segment instead of landing inside the folder.
 */
const docs = new URL('../docs/', import.meta.url);
/** For the first look after a navigation: the route's screen and its reads load under a busy machine too. */
const LOADED = { timeout: 15_000 };
/**
 * Counts five million generated rows without touching a table, so it costs time but changes no
 * data.
 */
const BUSY =
  'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 5000000) SELECT COUNT(*) FROM n';

/**
 * Both are replaced before each test. The helpers below read page when they are called, not when
 * they are defined, so they follow the current session.
 */
let app: AppSession;
let page: Page;

const text = (testId: string) => page.getByTestId(testId).textContent();
const value = (testId: string) => page.getByTestId(testId).inputValue();
/**
 * Several message bars can be in the document at once; the last one is taken as the newest.
 */
const messageBar = () => page.locator('.MuiSnackbarContent-message').last().textContent();
/**
 * The query and its parameters are handed over as an argument because a callback run in the
 * browser cannot see variables of the test process.
 */
const sql = (query: string, params: unknown[] = []) =>
  page.evaluate(([q, p]) => window.__test.sql.all(q, p), [query, params] as const);
const go = (location: string, extra?: unknown) =>
  page.evaluate(([l, e]) => window.__test.go(l, e), [location, extra] as const);
/**
 * The helper text is a sibling of the input rather than part of it, so the search goes up to the
 * form control that contains the field and down again to its message. It also waits for a message
 * to exist, so it cannot be used to prove that there is none.
 */
const fieldError = (testId: string) =>
  page
    .locator('.MuiFormControl-root', { has: page.getByTestId(testId) })
    .locator('.MuiFormHelperText-root')
    .textContent();
/**
 * Filtering on grid cells tells the calendar apart from other dialogs, such as a picker or a
 * discard question.
 */
const calendar = () => page.getByRole('dialog').filter({ has: page.getByRole('gridcell') });

/**
 * Picks a day in whichever month the calendar opens on; it does not change the month, so the tests
 * stay within March 2025.
 */
async function pickDay(field: string, day: number): Promise<void> {
  await page.getByTestId(field).click();
  // An exact name is needed because a loose match on 4 would also find 14 and 24.
  await calendar()
    .getByRole('gridcell', { name: String(day), exact: true })
    .click();
  // Tapping a day is not enough; this button confirms the choice. Waiting for the dialog to be
  // gone afterwards keeps the next click from meeting it and the next pickDay from finding the old
  // calendar.
  await calendar().getByRole('button', { name: 'تم', exact: true }).click();
  await calendar().waitFor({ state: 'detached' });
}

async function screenshot(name: string): Promise<void> {
  const file = new URL(`${name}.png`, docs);
  // Written once; delete a picture to draw it again.
  if (existsSync(file)) return;
  mkdirSync(docs, { recursive: true });
  // A message bar still fading would end up in the picture. This wait passes at once when there is
  // none and fails the test after ten seconds if one stays.
  await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 10_000 });
  await untilStill(page);
  await page.screenshot({ path: file.pathname });
}

/**
 * The fixed clock reads 10 March 2025. Two suppliers; a pesticide sold by the piece (cost 100.00), a liquid
 * fertiliser in 1-litre packs (cost 80.00) and seeds in 500 g packs.
 */
const seed: readonly [string, unknown[]][] = [
  [
    `INSERT INTO Supplier (Id, Name, Company, CreatedAtUtc)
      VALUES (?, 'شركة النيل', 'النيل للكيماويات', ?), (?, 'مؤسسة الدلتا', NULL, ?)`,
    [NILE, STAMP, DELTA, STAMP],
  ],
  [
    `INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, CostPrice, AllowPartialSale, IsActive,
        CreatedAtUtc)
      VALUES ('pest', 'مبيد حشري', 'P-1', 0, 1000, 120000, 100000, 0, 1, ?),
             ('fert', 'سماد سائل', 'F-1', 1, 1000000, 95000, 80000, 1, 1, ?),
             ('seed', 'تقاوي طماطم', 'S-1', 2, 500000, 60000, 40000, 0, 1, ?)`,
    [STAMP, STAMP, STAMP],
  ],
];

// Seeding has to follow the ready check, since the inserts go through the app's own database.
// Several tests rely on starting without invoices: one expects the number P-000001, another a
// count of 0.
beforeEach(async () => {
  app = await openApp();
  page = app.page;
  expect(await shopReady(page)).toBe('ready');
  for (const [query, params] of seed)
    await page.evaluate(([s, p]) => window.__test.sql.run(s, p), [query, params] as const);
});

afterEach(async () => {
  // If the very first openApp fails, app is still undefined; the optional call keeps that from
  // adding a second error over the real one.
  await app?.close();
});

/** Through the repository, as the wizard posts: dates as UTC midnights. */
async function postPurchase(
  supplierId: string,
  lines: { productId: string; packs: number; cost: number }[],
  fields: { paid?: number; date?: number; due?: number } = {},
): Promise<string> {
  // Months count from zero in Date.UTC, so 2 is March. Without fields the invoice is dated 1
  // March, falls due the same day and is wholly unpaid.
  const date = Date.UTC(2025, 2, fields.date ?? 1);
  // Two packs become an enteredQuantity of 2000, and a cost of 100000 is 100.00 a pack, so that
  // line comes to 200.00.
  const draft = {
    supplierId,
    invoiceDate: date,
    dueDate: fields.due === undefined ? date : Date.UTC(2025, 2, fields.due),
    lines: lines.map((line) => ({
      productId: line.productId,
      saleUnit: 'pack',
      enteredQuantity: line.packs * 1000,
      unitCost: line.cost,
      sealedPackages: 0,
      batchNumber: null,
      manufacturedOn: null,
      expiresOn: null,
    })),
    paymentMethod: 'cash',
    paidAmount: fields.paid ?? 0,
    externalReference: '',
  };
  const posted = (await page.evaluate((d) => window.__test.repo('purchases').createInvoice!(d), draft)) as {
    invoiceId: string;
  };
  return posted.invoiceId;
}

async function chooseSupplier(id: string): Promise<void> {
  await page.getByTestId('pick-supplier').click();
  await page.getByTestId(`pick-supplier-${id}`).click();
  // The unset field holds a prompt as its value, so any other value means a choice has arrived.
  // The poll covers the time between the tap and the form taking it over.
  await expect.poll(() => value('pick-supplier')).not.toBe('اضغط لاختيار المورد');
}

async function chooseProduct(index: number, productId: string): Promise<void> {
  await page.getByTestId(`line-product-${index}`).click();
  await page.getByTestId(`pick-${productId}`).click();
  // The picker must be gone before the caller types into the line beneath it.
  await page.getByTestId('picker-search').waitFor({ state: 'detached' });
}

describe('the purchase wizard', () => {
  it('posts three lines, one product created on the way, with a partial payment, and once on a double tap', async () => {
    await go('/more/purchases/new');
    expect(await text('step-title')).toBe('الخطوة 1 من 4 · المورد والتواريخ');
    // Nothing chosen: the supplier is asked for under its field.
    await page.getByTestId('purchase-next').click();
    await expect.poll(() => fieldError('pick-supplier')).toBe('اختر المورد أولًا.');
    await chooseSupplier(NILE);
    expect(await value('pick-supplier')).toBe('شركة النيل');
    await page.getByTestId('purchase-next').click();
    await expect.poll(() => text('step-title')).toBe('الخطوة 2 من 4 · الأصناف');

    // Line 1: four pieces of the pesticide, the cost taken from the product, expiring on 28 March.
    await chooseProduct(0, 'pest');
    expect(await value('line-cost-0')).toBe('100.00');
    // An Arabic-Indic four, to show that such digits are read as numbers; the hint below answers
    // with 4 and 4 × 100.00 = 400.00.
    await page.getByTestId('line-qty-0').fill('٤');
    await page.getByTestId('line-batch-0').fill('LOT-A');
    await pickDay('line-exp-0', 28);
    expect(await text('line-hint-0')).toBe('تساوي 4 قطعة · إجمالي السطر 400.00 ج.م');

    // Line 2: 2.5 litres of fertiliser at 80.00 a litre.
    await page.getByTestId('add-line').click();
    await chooseProduct(1, 'fert');
    // The unit selector's id carries both product and line index. A pack of this product is one
    // litre, so the cost is 80.00 in either unit and the total is 2.5 × 80.00 = 200.00.
    await page.getByTestId('unit-fert-1').click();
    await page.getByRole('option', { name: 'لتر', exact: true }).click();
    await page.getByTestId('line-qty-1').fill('2.5');
    await page.getByTestId('line-cost-1').fill('80');
    expect(await text('line-hint-1')).toContain('إجمالي السطر 200.00 ج.م');

    // Line 3: a product that does not exist yet, created from the picker.
    await page.getByTestId('add-line').click();
    await page.getByTestId('line-product-2').click();
    await page.getByTestId('pick-new-product').click();
    await page.getByTestId('field-name').fill('سماد يوريا');
    await page.getByTestId('field-code').fill('ur-46');
    await page.getByTestId('field-sale').fill('900');
    await page.getByTestId('save-product').click();
    // The code was typed in lower case and comes back in capitals. The two escapes are invisible
    // direction marks that keep the Latin code in order inside Arabic text; they are part of the
    // field's value, so the comparison needs them.
    await expect.poll(() => value('line-product-2'), LOADED).toBe('سماد يوريا (\u2066UR-46\u2069)');
    await page.getByTestId('line-qty-2').fill('3');
    await page.getByTestId('line-cost-2').fill('100');
    await page.getByTestId('line-batch-2').fill('U-1');
    await screenshot('purchase-lines');

    await page.getByTestId('purchase-next').click();
    await expect.poll(() => text('step-title')).toBe('الخطوة 3 من 4 · الدفع');
    // The three lines add up to 400.00 + 200.00 + 300.00.
    expect(await text('bar-total')).toBe('900.00 ج.م');
    // Arabic-Indic digits again, for 500; 900.00 less 500.00 leaves 400.00.
    await page.getByTestId('purchase-paid').fill('٥٠٠');
    expect(await text('remaining-text')).toBe('400.00 ج.م');
    await screenshot('purchase-payment');
    await page.getByTestId('purchase-next').click();
    await expect.poll(() => text('step-title')).toBe('الخطوة 4 من 4 · مراجعة وحفظ');
    expect(await text('review-supplier')).toBe('شركة النيل');
    expect(await text('review-remaining')).toBe('400.00 ج.م');
    await screenshot('purchase-review');

    // The data core is kept busy for a moment, so the save waits behind it: back meanwhile moves nothing.
    void page.evaluate((q) => window.__test.sql.all(q), BUSY);
    await page.getByTestId('purchase-next').dblclick();
    expect(await page.getByTestId('purchase-next').isDisabled()).toBe(true);
    await page.goBack();
    // A tap on the title bar's back lands on the cover the save holds over the screen.
    const titleBack = await page.locator('[data-page][data-shown="true"] [aria-label="رجوع"]').boundingBox();
    await page.mouse.click(titleBack!.x + titleBack!.width / 2, titleBack!.y + titleBack!.height / 2);
    expect(await text('step-title')).toBe('الخطوة 4 من 4 · مراجعة وحفظ');
    expect(await page.getByTestId('purchase-next').isDisabled()).toBe(true);
    // The longer limit allows for the save waiting its turn behind the busy query. Reaching an
    // address with a 36-character id also shows that neither back action took the wizard
    // elsewhere.
    await expect
      .poll(() => page.evaluate(() => window.__test.location()), { timeout: 30_000 })
      .toMatch(/^\/more\/purchases\/[0-9a-f-]{36}$/);
    expect(await messageBar()).toBe('تم حفظ الفاتورة P-000001 وإدخال المخزون');
    // One row after two taps: the second tap posted nothing.
    expect(await sql('SELECT COUNT(*) AS n FROM PurchaseInvoice')).toEqual([{ n: 1 }]);
    await expect.poll(() => text('purchase-remaining'), LOADED).toBe('400.00 ج.م');
    expect(await text('purchase-paid-sum')).toBe('500.00 ج.م');

    // The supplier owes the remainder; the batches are in stock with their expiry.
    const balance = (await page.evaluate(
      (id) => window.__test.repo('suppliers').getWithSummary!(id),
      NILE,
    )) as {
      summary: { purchases: number; paid: number; netReturns: number };
    };
    // 900.00 bought, 500.00 paid and nothing returned leaves 400.00, stored as 400000.
    expect(balance.summary.purchases - balance.summary.paid - balance.summary.netReturns).toBe(400_000);
    // Stock is kept in the product's base amount, not in packs: 2.5 litres are 2500000 because a
    // one-litre pack is 1000000, while four pieces are 4000. The fertiliser line was given no
    // batch number, yet its batch must carry one.
    expect(
      await sql(
        `SELECT p.Code, b.BatchNumber, b.OnHandQuantity, b.ExpiresOn FROM StockBatch b
          JOIN Product p ON p.Id = b.ProductId ORDER BY p.Code`,
      ),
    ).toEqual([
      { Code: 'F-1', BatchNumber: expect.any(String), OnHandQuantity: 2_500_000, ExpiresOn: null },
      { Code: 'P-1', BatchNumber: 'LOT-A', OnHandQuantity: 4000, ExpiresOn: '2025-03-28' },
      { Code: 'UR-46', BatchNumber: 'U-1', OnHandQuantity: 3000, ExpiresOn: null },
    ]);
    await screenshot('purchase-detail');
    await go('/stock');
    // The card's element id contains the batch id, which is generated, so it is read back by the
    // batch number typed earlier.
    const batch = await sql("SELECT Id FROM StockBatch WHERE BatchNumber = 'LOT-A'");
    const card = page.getByTestId(`batch-card-${batch[0]!.Id}`);
    // From 10 March to 28 March is 18 days.
    await expect.poll(() => card.textContent(), LOADED).toContain('ينتهي بعد 18 يوم');
  });

  it('blocks a due date before the invoice date and refuses a paid amount one step over the total', async () => {
    await go(`/more/purchases/new?supplier=${NILE}`);
    await expect.poll(() => value('pick-supplier'), LOADED).toBe('شركة النيل');
    // The due date follows the invoice date until it is picked itself.
    await pickDay('invoice-date', 8);
    expect(await value('due-date')).toBe('8/3/2025');
    await pickDay('due-date', 5);
    // The picked 5 March now lies before the invoice date of 8 March.
    expect(await fieldError('due-date')).toBe('تاريخ الاستحقاق لا يجوز أن يسبق تاريخ الفاتورة.');
    await page.getByTestId('purchase-next').click();
    await expect.poll(messageBar).toBe('تاريخ الاستحقاق لا يجوز أن يسبق تاريخ الفاتورة.');
    expect(await text('step-title')).toBe('الخطوة 1 من 4 · المورد والتواريخ');
    // Moving the invoice to 4 March makes the picked date valid again, and the due date stays at 5
    // March: once picked, it no longer follows.
    await pickDay('invoice-date', 4);
    expect(await value('due-date')).toBe('5/3/2025');
    await page.getByTestId('purchase-next').click();
    await expect.poll(() => text('step-title')).toBe('الخطوة 2 من 4 · الأصناف');

    await chooseProduct(0, 'pest');
    // The pesticide is counted in pieces, so a fraction is refused in the line's hint before any
    // attempt to go on.
    await page.getByTestId('line-qty-0').fill('2.5');
    expect(await text('line-hint-0')).toBe('العدد لا يقبل كسورًا.');
    await page.getByTestId('line-qty-0').fill('3');
    await page.getByTestId('purchase-next').click();
    await expect.poll(() => text('step-title')).toBe('الخطوة 3 من 4 · الدفع');
    // Three pieces at 100.00 make 300.00, so this is over by the smallest step of 0.01. The exact
    // total is accepted a few lines later, which pins the limit from both sides.
    await page.getByTestId('purchase-paid').fill('300.01');
    expect(await fieldError('purchase-paid')).toBe('المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.');
    await page.getByTestId('purchase-next').click();
    await expect.poll(messageBar).toBe('المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.');
    expect(await text('step-title')).toBe('الخطوة 3 من 4 · الدفع');
    await page.getByTestId('purchase-paid').fill('300.00');
    expect(await text('remaining-text')).toBe('0.00 ج.م');
    await page.getByTestId('purchase-next').click();
    await expect.poll(() => text('step-title')).toBe('الخطوة 4 من 4 · مراجعة وحفظ');

    // Back steps back and never leaves the wizard; on the first step it asks before throwing edits away.
    await page.goBack();
    await expect.poll(() => text('step-title')).toBe('الخطوة 3 من 4 · الدفع');
    await page.getByTestId('purchase-back').click();
    await page.getByTestId('purchase-back').click();
    await expect.poll(() => text('step-title')).toBe('الخطوة 1 من 4 · المورد والتواريخ');
    // The history back is used here rather than the wizard's own button, to show that it also
    // raises the question on the first step.
    await page.goBack();
    await page.getByTestId('discard-keep').click();
    expect(await text('step-title')).toBe('الخطوة 1 من 4 · المورد والتواريخ');
    // Walking to the review step and back must not have posted anything.
    expect(await sql('SELECT COUNT(*) AS n FROM PurchaseInvoice')).toEqual([{ n: 0 }]);
  });

  it('takes the reorder screen’s seed lines and supplier', async () => {
    await go(`/more/purchases/new?supplier=${DELTA}`, [
      { productId: 'seed', qty: 2500, unitCost: 40_000 },
      { productId: 'gone', qty: 1000, unitCost: 1000 },
      { productId: 'fert', qty: 4000, unitCost: 0 },
    ]);
    await expect.poll(() => value('pick-supplier'), LOADED).toBe('مؤسسة الدلتا');
    await page.getByTestId('purchase-next').click();
    await expect.poll(() => value('line-product-0'), LOADED).toBe('تقاوي طماطم (\u2066S-1\u2069)');
    expect(await value('line-qty-0')).toBe('2.5');
    expect(await value('line-cost-0')).toBe('40.00');
    expect(await value('line-product-1')).toBe('سماد سائل (\u2066F-1\u2069)');
    // A cost of zero is kept as given and not replaced by the product's own 80.00.
    expect(await value('line-cost-1')).toBe('0.00');
    expect(await page.getByTestId('line-product-2').count()).toBe(0);
    // Seeds do not sell in part: 2.5 packs of 500 g are not whole packs.
    expect(await text('line-hint-0')).toBe('البيع الجزئي غير مسموح لهذا الصنف.');
    await page.getByTestId('line-qty-0').fill('3');
    // Three packs of 500 g are 1.5 kg, and 3 × 40.00 is 120.00.
    expect(await text('line-hint-0')).toBe('تساوي 3 عبوة (1.5 كجم) · إجمالي السطر 120.00 ج.م');
    // Starting from the second step, three taps lead to payment, to review and then to the save.
    for (let step = 0; step < 3; step++) await page.getByTestId('purchase-next').click();
    await expect.poll(() => page.evaluate(() => window.__test.location())).toMatch(/^\/more\/purchases\/.+/);
    // Ordering by rowid gives the order of insertion, which shows that the lines were stored as
    // they stood in the wizard. Four packs at zero cost make a line total of 0.
    expect(
      await sql(
        `SELECT p.Code, l.SaleUnit, l.EnteredQuantity, l.LineTotal FROM PurchaseLine l
          JOIN Product p ON p.Id = l.ProductId ORDER BY l.rowid`,
      ),
    ).toEqual([
      { Code: 'S-1', SaleUnit: 4, EnteredQuantity: 3000, LineTotal: 120_000 },
      { Code: 'F-1', SaleUnit: 4, EnteredQuantity: 4000, LineTotal: 0 },
    ]);
    expect(await sql('SELECT SupplierId FROM PurchaseInvoice')).toEqual([{ SupplierId: DELTA }]);
  });
});

describe('the purchase list', () => {
  it('narrows by status chip and by search, marks the overdue, and opens an invoice', async () => {
    // Three invoices, one for each status: 200.00 with nothing paid, 160.00 with 60.00 paid, and
    // 40.00 paid in full. Two fall due before 10 March, but only the unpaid one may be marked
    // overdue.
    const unpaid = await postPurchase(NILE, [{ productId: 'pest', packs: 2, cost: 100_000 }], {
      date: 1,
      due: 5,
    });
    const partial = await postPurchase(DELTA, [{ productId: 'fert', packs: 2, cost: 80_000 }], {
      paid: 60_000,
      date: 3,
      due: 20,
    });
    const paid = await postPurchase(NILE, [{ productId: 'seed', packs: 1, cost: 40_000 }], {
      paid: 40_000,
      date: 2,
      due: 4,
    });
    await go('/more/purchases');
    // The prefix alone also matches the search field, the status chips and the due texts, so the
    // button role is what narrows it to cards.
    const cards = page.locator('[data-testid^="purchase-"][role="button"]');
    // Returns the invoice ids in document order, so the comparisons check sorting as well as
    // filtering.
    const shownIds = async () =>
      (await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).map((id) =>
        id!.slice('purchase-'.length),
      );
    // Newest invoice date first: 3, 2, then 1 March. The invoices were posted in another order, so
    // this cannot pass by order of insertion.
    await expect.poll(shownIds, LOADED).toEqual([partial, paid, unpaid]);
    expect(await text(`purchase-due-${unpaid}`)).toBe('الاستحقاق 5/3/2025 (متأخرة)');
    // A settled invoice is never overdue.
    expect(await text(`purchase-due-${paid}`)).toBe('الاستحقاق 4/3/2025');
    await screenshot('purchases-list');

    // The match must be exact because the label for paid is contained in the label for unpaid.
    const chip = (label: string) => page.getByTestId('purchase-status').getByText(label, { exact: true });
    await chip('غير مسدد').click();
    await expect.poll(shownIds).toEqual([unpaid]);
    await chip('جزئي').click();
    await expect.poll(shownIds).toEqual([partial]);
    await chip('مسدد').click();
    await expect.poll(shownIds).toEqual([paid]);
    await chip('الكل').click();
    // The company of a supplier finds its invoices too.
    await page.getByTestId('purchase-search').fill('للكيماويات');
    await expect.poll(shownIds).toEqual([paid, unpaid]);
    await page.getByTestId('purchase-search').fill('لا أحد');
    await expect.poll(() => page.getByText('لا توجد فواتير مطابقة').count()).toBe(1);
    await page.getByTestId('purchase-search-clear').click();
    await expect.poll(shownIds).toEqual([partial, paid, unpaid]);
    await page.getByTestId(`purchase-${unpaid}`).click();
    await expect.poll(() => text('purchase-due'), LOADED).toBe('تاريخ الاستحقاق 5/3/2025 (متأخرة)');
    expect(await page.getByTestId('record-payment').count()).toBe(1);
    expect(await page.getByTestId('return-purchase').count()).toBe(1);
    expect(await text('no-payments')).toBe('لم تُسجَّل أي دفعة على هذه الفاتورة بعد.');

    // Paying its whole remainder through the supplier payment sheet settles it.
    await page.getByTestId('record-payment').click();
    // Two packs at 100.00 with nothing paid, so 200 is the whole remainder and the payment action
    // disappears afterwards.
    await page.getByTestId('pay-amount').fill('200');
    await page.getByTestId('save-payment').click();
    await expect.poll(() => page.getByTestId('record-payment').count(), LOADED).toBe(0);
    expect(
      await sql(`SELECT SUM(Amount) AS Paid FROM SupplierPayment WHERE PurchaseInvoiceId = '${unpaid}'`),
    ).toEqual([{ Paid: 200_000 }]);
  });

  it('offers the first invoice on an empty shop', async () => {
    await go('/more/purchases');
    await expect.poll(() => text('purchases-empty'), LOADED).toContain('لا توجد فواتير شراء بعد');
    await page.getByText('إضافة أول فاتورة شراء').click();
    await expect.poll(() => text('step-title')).toBe('الخطوة 1 من 4 · المورد والتواريخ');
  });
});

describe('the purchase return', () => {
  // Returns a single piece and gives back the value shown for it. The left argument is what should
  // remain before this return; waiting for that text also proves that the previous return has been
  // counted.
  async function returnOne(invoiceId: string, lineId: string, left: number): Promise<string> {
    await go(`/more/purchases/${invoiceId}`);
    await page.getByTestId('return-purchase').click();
    await expect.poll(() => text(`pret-rem-${lineId}`), LOADED).toContain(`متبقي للإرجاع ${left} قطعة ·`);
    await page.getByTestId(`pret-qty-${lineId}`).fill('1');
    // Read before saving, because the save leaves the return page.
    const shown = (await text('pret-value')) ?? '';
    await page.getByTestId('save-purchase-return').click();
    // Being back on the invoice marks the save as finished, so the next call starts from stored
    // figures.
    await expect.poll(() => shownPage(page), LOADED).toBe(`/more/purchases/${invoiceId}`);
    return shown;
  }

  it('sends pieces back one at a time, the values adding up to the line exactly', async () => {
    // Three times 33.333 is 99.999, which the invoice rounds to 100.00. The total therefore does
    // not divide evenly into three, which is what makes the return values worth checking.
    const invoiceId = await postPurchase(NILE, [{ productId: 'pest', packs: 3, cost: 33_333 }], { date: 5 });
    const [line] = await sql('SELECT Id FROM PurchaseLine');
    const lineId = String(line!.Id);
    expect(await sql('SELECT Total FROM PurchaseInvoice')).toEqual([{ Total: 100_000 }]);

    await go(`/more/purchases/${invoiceId}`);
    await page.getByTestId('return-purchase').click();
    // Half a piece cannot go back, nor can a date before the invoice.
    await page.getByTestId(`pret-qty-${lineId}`).fill('0.5');
    await expect.poll(() => text('pret-error'), LOADED).toBe('العدد لا يقبل كسورًا.');
    expect(await page.getByTestId('save-purchase-return').isDisabled()).toBe(true);
    await page.getByTestId(`pret-qty-${lineId}`).fill('4');
    await expect.poll(() => text('pret-error')).toBe('لا يمكن إرجاع كمية أكبر مما اشتري.');
    await page.getByTestId(`pret-qty-${lineId}`).fill('1');
    // The invoice is dated 5 March, so the 4th is refused and the 6th clears the error.
    await pickDay('pret-date', 4);
    await expect.poll(() => text('pret-error')).toBe('تاريخ المرتجع قبل تاريخ الفاتورة.');
    expect(await page.getByTestId('save-purchase-return').isDisabled()).toBe(true);
    await pickDay('pret-date', 6);
    expect(await page.getByTestId('pret-error').count()).toBe(0);
    expect(await text('pret-value')).toBe('33.33 ج.م');
    await screenshot('purchase-return');
    await page.goBack();
    // The return form has been edited, so going back asks first; confirming throws the edits away
    // and leaves the three pieces unreturned for the loop below.
    await page.getByTestId('discard-confirm').click();
    await expect.poll(() => shownPage(page)).toBe(`/more/purchases/${invoiceId}`);

    const values = [];
    // Each return must finish before the next starts, with 3, 2 and then 1 piece left.
    for (let i = 0; i < 3; i++) values.push(await returnOne(invoiceId, lineId, 3 - i));
    // The last piece takes what the first two left over: 100.00 − 66.66 = 33.34. Rounding each
    // piece by itself would give 99.99 and leave 0.01 on the invoice.
    expect(values).toEqual(['33.33 ج.م', '33.33 ج.م', '33.34 ج.م']);
    expect(await sql('SELECT SUM(Amount) AS sum FROM PurchaseReturn')).toEqual([{ sum: 100_000 }]);

    // Nothing is left to return and nothing is owed: no actions; the return page offers nothing.
    await expect.poll(() => page.getByTestId('return-purchase').count(), LOADED).toBe(0);
    // No payment was made; the returns alone bring the amount owed down to zero.
    expect(await page.getByTestId('record-payment').count()).toBe(0);
    expect(await text('purchase-remaining')).toBe('0.00 ج.م');
    await screenshot('purchase-detail-returned');
    // Opened by its address, since the invoice no longer shows a button leading here.
    await go(`/purchase-return/${invoiceId}`);
    await expect.poll(() => page.getByText('لا يوجد ما يُرجَع من هذه الفاتورة').count(), LOADED).toBe(1);
  });
});
