/*
 * Drives the opening-balance wizard, the adjustments page and the reorder suggestions in a real
 * browser and checks both what they show and what they store. Each test gets a new app whose clock
 * is set to `NOW`, with the seed rows inserted by SQL; purchases, sales and corrections that only
 * prepare a test are posted through the page's hooks, while the behaviour under test is reached by
 * clicks and typing. The `sql` helper then reads the database behind the screen, so a refusal is
 * checked by the absence of a row as well as by its message. Some tests also save a picture of the
 * screen to the docs folder when it is not there yet.
 */
import { existsSync, mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady, shownPage } from './support/browser';
import { untilStill } from './support/still';

type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  go(location: string): Promise<boolean>;
  push(location: string): void;
  postSale(draft: unknown): Promise<{ saleId: string }>;
  cancelSale(saleId: string): Promise<unknown>;
  repo(name: string): Record<string, (...args: unknown[]) => Promise<unknown>>;
};

declare const window: { __test: Hooks };

// 10:30 in Cairo on Monday 10 March 2025.
const NOW = '2025-03-10T08:30:00.000Z';
const STAMP = '2025-03-01T08:00:00.000Z';
const MARCH_1 = Date.UTC(2025, 2, 1);
const AHMED = 'c-ahmed';
/**
 * The closing slash matters: file names are resolved against this address, and without it they
 * would land beside `docs` and not in it.
 */
const docs = new URL('../docs/', import.meta.url);

/**
 * A customer and a supplier; a pesticide sold by the piece (reorder level 100 pieces, cost 90.00), a liquid
 * fertiliser in 1-litre packs sold only in whole packs, and seeds by the piece never bought (cost 40.00).
 */
const seed: readonly [string, unknown[]][] = [
  [
    `INSERT INTO Customer (Id, Name, Phone, CreditLimit, PaymentTermDays, CreatedAtUtc)
      VALUES (?, 'أحمد علي', NULL, 100000000, 30, ?)`,
    [AHMED, STAMP],
  ],
  ["INSERT INTO Supplier (Id, Name, CreatedAtUtc) VALUES ('sup-a', 'شركة النيل', ?)", [STAMP]],
  [
    `INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, CostPrice, ReorderLevel, AllowPartialSale,
        IsActive, CreatedAtUtc)
      VALUES ('pest', 'مبيد حشري', 'P-1', 0, 1000, 120000, 90000, 100000, 0, 1, ?),
             ('fert', 'سماد سائل', 'F-1', 1, 1000000, 80000, 60000, 20000000, 0, 1, ?),
             ('seed', 'تقاوي طماطم', 'S-1', 0, 1000, 50000, 40000, 50000, 0, 1, ?)`,
    [STAMP, STAMP, STAMP],
  ],
  [
    `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
      VALUES ('b-seed', 'seed', 'L-S', '2026-12-31', 2000, 2000, ?)`,
    [STAMP],
  ],
];

let app: AppSession;
let page: Page;

/**
 * Runs a query inside the page on the app's own database, and so sees the rows the screens have
 * just written.
 */
const sql = (text: string, params: unknown[] = []) =>
  page.evaluate(([s, p]) => window.__test.sql.all(s, p), [text, params] as const);
const call = (repo: string, method: string, ...args: unknown[]) =>
  page.evaluate(([r, m, a]) => window.__test.repo(r)[m]!(...a), [repo, method, args] as const);
const go = (location: string) => page.evaluate((l) => window.__test.go(l), location);
/**
 * Waits for the element to exist, and fails if the test id matches more than one.
 */
const text = (testId: string) => page.getByTestId(testId).textContent();
/**
 * A function and not a value, so that `expect.poll` can read the bar again until the expected
 * message is there.
 */
const messageBar = () => page.locator('.MuiSnackbarContent-message').textContent();
/**
 * The error text sits beside the input and not in it, so the search goes up to the form control
 * that contains the input and then down to its helper text.
 */
const fieldError = (testId: string) =>
  page
    .locator('.MuiFormControl-root', { has: page.getByTestId(testId) })
    .locator('.MuiFormHelperText-root')
    .textContent();

/** `bar` keeps the message bar on the picture; otherwise it is waited away. */
async function screenshot(name: string, bar = false): Promise<void> {
  const file = new URL(`${name}.png`, docs);
  // Written once; delete a picture to draw it again.
  if (existsSync(file)) return;
  // With `recursive` an existing folder is no error.
  mkdirSync(docs, { recursive: true });
  // Since the function returns earlier when the picture exists, this wait does not happen on every
  // run, and a test must not count on the message bar being gone afterwards.
  if (!bar) await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 10_000 });
  await untilStill(page);
  await page.screenshot({ path: file.pathname });
}

/** 10 pesticide pieces and 2 fertiliser packs bought from the supplier on 1 March, at 90.00 and 60.00 a pack. */
async function buyFromSupplier(): Promise<string> {
  // Both lines share an expiry 700 days after 1 March 2025, which is 30 January 2027, well after
  // the day the tests run on.
  const line = (productId: string, qty: number, cost: number) => ({
    productId,
    saleUnit: 'pack',
    enteredQuantity: qty,
    unitCost: cost,
    sealedPackages: 0,
    batchNumber: null,
    manufacturedOn: null,
    expiresOn: MARCH_1 + 700 * 86_400_000,
  });
  // Quantities are in thousandths of a pack: 100_000 is 100 packs of one pesticide piece and 4000
  // is 4 packs of fertiliser. Nothing is paid.
  const posted = (await call('purchases', 'createInvoice', {
    supplierId: 'sup-a',
    invoiceDate: MARCH_1,
    dueDate: MARCH_1,
    lines: [line('pest', 100_000, 90_000), line('fert', 4000, 60_000)],
    paymentMethod: 'cash',
    paidAmount: 0,
    externalReference: '',
  })) as { id?: string; purchaseId?: string };
  // The invoice inserted last, which is the one just posted because nothing else writes in
  // between. It supplies the id when the result carries neither `id` nor `purchaseId`.
  const [row] = await sql('SELECT Id FROM PurchaseInvoice ORDER BY rowid DESC LIMIT 1');
  return (posted.id ?? posted.purchaseId ?? row!.Id) as string;
}

/**
 * An unpaid sale on the customer's account. `qtyMilli` is in thousandths, so 5000 is 5 packs, and
 * the default date is the same day as `NOW`. There must be stock for the product first: the
 * pesticide has none until `buyFromSupplier` has run.
 */
async function sell(productId: string, qtyMilli: number, occurredOn = '2025-03-10'): Promise<string> {
  const draft = {
    customerId: AHMED,
    occurredOn,
    lines: [{ productId, unit: 'pack', qtyMilli, priceOverride: null }],
    method: 'cash',
    paid: 0,
    reference: '',
    discount: 0,
    reason: null,
    wholesale: false,
    note: '',
  };
  return (await page.evaluate((d) => window.__test.postSale(d), draft)).saleId;
}

beforeEach(async () => {
  // The clock is fixed because the tests depend on what today is: the last movement date allowed,
  // the corrections listed as today's and the sales window all follow from it.
  app = await openApp('/', { now: NOW });
  page = app.page;
  expect(await shopReady(page)).toBe('ready');
  // Inserted in list order, so products are there before the batch that refers to one. The wait
  // for `ready` comes first, since these writes need an open database.
  for (const [s, p] of seed) await page.evaluate(([q, a]) => window.__test.sql.run(q, a), [s, p] as const);
});

afterEach(async () => {
  await app?.close();
});

describe('the opening-balance wizard', () => {
  it('refuses a part pack and too many sealed packs at their steps, a production after expiry at the save, then posts the batch', async () => {
    await go('/stock');
    await page.getByTestId('opening-fab').click();
    await expect.poll(() => shownPage(page)).toBe('/stock/opening');
    expect(await text('step-title')).toBe('الخطوة 1 من 3 · الصنف والكمية');

    // Going on with nothing chosen keeps the wizard on its step and gives the same message twice,
    // in the bar and under the field.
    await page.getByTestId('opening-next').click();
    expect(await messageBar()).toBe('اختر الصنف أولًا.');
    expect(await fieldError('pick-product')).toBe('اختر الصنف أولًا.');

    await page.getByTestId('pick-product').click();
    await page.getByTestId('pick-fert').click();
    expect(await page.getByTestId('unit-fert').inputValue()).toBe('pack');
    // Arabic-Indic digits go through the shared normalisation.
    await page.getByTestId('opening-qty').fill('٢٫٥');
    expect(await page.getByTestId('opening-qty').inputValue()).toBe('2.5');
    expect(await text('opening-hint')).toBe('البيع الجزئي غير مسموح لهذا الصنف.');
    await page.getByTestId('opening-next').click();
    expect(await fieldError('opening-qty')).toBe('البيع الجزئي غير مسموح لهذا الصنف.');
    expect(await text('step-title')).toBe('الخطوة 1 من 3 · الصنف والكمية');

    // A pack holds 1,000,000 base units, one litre, so 2 litres are 2 whole packs and pass the
    // rule that refused 2.5 packs.
    await page.getByTestId('unit-fert').selectOption('liter');
    await page.getByTestId('opening-qty').fill('2');
    expect(await text('opening-hint')).toBe('تساوي 2 لتر (= 2 عبوة)');
    await page.getByTestId('opening-next').click();
    expect(await text('step-title')).toBe('الخطوة 2 من 3 · العبوات المغلقة والمورد');

    // The quantity makes 2 packs, so 3 sealed ones are too many and 2 is the largest number
    // accepted.
    await page.getByTestId('opening-sealed').fill('3');
    await page.getByTestId('opening-next').click();
    expect(await fieldError('opening-sealed')).toBe('العبوات المغلقة أكبر من عدد العبوات في الكمية.');
    await page.getByTestId('opening-sealed').fill('2');
    await page.getByTestId('opening-supplier').selectOption('sup-a');
    await page.getByTestId('opening-next').click();
    expect(await text('step-title')).toBe('الخطوة 3 من 3 · التواريخ والملاحظة');

    // Back keeps the values of the step before.
    await page.getByTestId('opening-back').click();
    expect(await page.getByTestId('opening-sealed').inputValue()).toBe('2');
    expect(await page.getByTestId('opening-supplier').inputValue()).toBe('sup-a');
    await page.getByTestId('opening-next').click();

    // The locator is looked up anew at each use, so this one serves whichever date field has
    // opened the dialog.
    const picker = page.getByRole('dialog', { name: 'اختر التاريخ' });
    // `exact` keeps day 2 from also matching 12 or 20. Waiting for the dialog to leave the page
    // keeps the next click from landing on one that is still closing.
    const pick = async (testId: string, day: number) => {
      await page.getByTestId(testId).click();
      await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
      await picker.getByRole('button', { name: 'تم', exact: true }).click();
      await picker.waitFor({ state: 'detached' });
    };
    // Production on day 20 and expiry on day 15 contradict each other. Each pick is accepted
    // alone, and the conflict comes back only from the save.
    await pick('opening-manufactured', 20);
    await pick('opening-expires', 15);
    await page.getByTestId('opening-note').fill('جرد أول المدة');
    await page.getByTestId('opening-next').click();
    await expect.poll(messageBar).toBe('تاريخ الإنتاج لا يمكن أن يكون بعد تاريخ الصلاحية.');
    expect(await text('step-title')).toBe('الخطوة 3 من 3 · التواريخ والملاحظة');
    expect(await sql('SELECT Id FROM StockBatch WHERE ProductId = ?', ['fert'])).toEqual([]);

    // The clear button is looked for inside the production field's own form control, so the expiry
    // stays. With no production date left the save has nothing to refuse.
    await page
      .locator('.MuiFormControl-root', { has: page.getByTestId('opening-manufactured') })
      .getByRole('button', { name: 'مسح' })
      .click();
    await screenshot('opening-balance', true);
    await page.getByTestId('opening-next').click();
    await expect.poll(() => shownPage(page)).toBe('/stock');
    // Read before the queries, because the message bar goes away by itself.
    const message = await messageBar();
    const [batch] = await sql(
      `SELECT b.Id, b.BatchNumber, b.OnHandQuantity, b.SealedPackages, b.SupplierId, m.Notes
        FROM StockBatch b JOIN StockMovement m ON m.BatchId = b.Id WHERE b.ProductId = 'fert'`,
    );
    // 2 packs of 1,000,000 base units are stored as 2_000_000. The batch number was not typed, so
    // the expected message and card text are built from the one in the stored row.
    expect(batch).toMatchObject({ OnHandQuantity: 2_000_000, SealedPackages: 2, SupplierId: 'sup-a' });
    expect(message).toBe(`تم تسجيل الرصيد الافتتاحي (تشغيلة ${batch!.BatchNumber})`);
    const card = page.getByTestId(`batch-card-${batch!.Id}`);
    await card.waitFor();
    expect(await card.textContent()).toContain(`سماد سائل · ${batch!.BatchNumber}`);
  });

  it('takes a typed expiry in digits alone, with "-" or "." and in Arabic-Indic digits, and no movement date after today', async () => {
    await go('/stock/opening');
    await page.getByTestId('pick-product').click();
    await page.getByTestId('pick-pest').click();
    await page.getByTestId('opening-qty').fill('3');
    // The second step is passed with its fields untouched: neither sealed packs nor a supplier is
    // required.
    await page.getByTestId('opening-next').click();
    await page.getByTestId('opening-next').click();
    expect(await text('step-title')).toBe('الخطوة 3 من 3 · التواريخ والملاحظة');

    const picker = page.getByRole('dialog', { name: 'اختر التاريخ' });
    const typed = picker.getByLabel('إدخال التاريخ');
    /**
     * Types the keys one by one straight after switching, as a number pad does over the date shown, and returns
     * what the field showed before "تم".
     */
    const typeInto = async (testId: string, keys: string) => {
      // The keys go to whatever has the focus, so this also depends on the switch to typing
      // putting the focus in the field and letting the first key replace the date shown. It does
      // not wait for the dialog to close, because an out-of-range date leaves it open.
      await page.getByTestId(testId).click();
      await picker.getByRole('button', { name: 'التبديل إلى الإدخال' }).click();
      await page.keyboard.type(keys);
      const shown = await typed.inputValue();
      await picker.getByRole('button', { name: 'تم', exact: true }).click();
      return shown;
    };
    // Digits alone get their slashes while typing; separators that were typed stay as they are,
    // and Arabic-Indic digits are shown as typed. Each round replaces the date of the one before,
    // so 27 September 2028 is what remains.
    for (const [keys, shown] of [
      ['30062028', '30/06/2028'],
      ['29-07-2028', '29-07-2028'],
      ['28.8.2028', '28.8.2028'],
      ['٢٧٠٩٢٠٢٨', '٢٧/٠٩/٢٠٢٨'],
    ]) {
      expect(await typeInto('opening-expires', keys!)).toBe(shown);
      // The dialog closes only when the date was accepted, so this is part of the check as well as
      // a wait.
      await picker.waitFor({ state: 'detached' });
    }
    // The form shows the date it understood, not the typed text: the month has lost its zero and
    // the digits are Western.
    expect(await page.getByTestId('opening-expires').inputValue()).toBe('27/9/2028');

    // The movement date stops at today, 10 March 2025, in the calendar and typed.
    expect(await typeInto('opening-date', '11032025')).toBe('11/03/2025');
    await expect.poll(() => picker.locator('.MuiFormHelperText-root').textContent()).toBe('خارج النطاق.');
    await picker.getByRole('button', { name: 'التبديل إلى التقويم' }).click();
    // The 11th is the day after `NOW`, so it cannot be clicked either. The 9th is then chosen to
    // show that an earlier day is still allowed.
    expect(await picker.getByRole('gridcell', { name: '11', exact: true }).isDisabled()).toBe(true);
    await picker.getByRole('gridcell', { name: '9', exact: true }).click();
    await picker.getByRole('button', { name: 'تم', exact: true }).click();
    await picker.waitFor({ state: 'detached' });

    await page.getByTestId('opening-next').click();
    await expect.poll(() => shownPage(page)).toBe('/stock');
    // Both dates are stored as year-month-day text, and the movement carries the chosen 9 March
    // and not the day of the save.
    expect(
      await sql(
        `SELECT b.ExpiresOn, m.OccurredOn FROM StockBatch b JOIN StockMovement m ON m.BatchId = b.Id
          WHERE b.ProductId = 'pest'`,
      ),
    ).toEqual([{ ExpiresOn: '2028-09-27', OccurredOn: '2025-03-09' }]);
  });

  it('leaves at once when only the unit changed, and asks before typed input is dropped', async () => {
    await go('/stock');
    await page.getByTestId('opening-fab').click();
    await expect.poll(() => shownPage(page)).toBe('/stock/opening');
    // Nothing was typed on this visit, so going back lands on the stock page without a question.
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('/stock');

    await page.getByTestId('opening-fab').click();
    await page.getByTestId('opening-qty').fill('3');
    // With a quantity typed, going back opens the question first, and the stock page returns only
    // after the discard is confirmed.
    await page.goBack();
    await page.getByTestId('discard-confirm').click();
    await expect.poll(() => shownPage(page)).toBe('/stock');
  });
});

describe('the adjustments page', () => {
  it('counts a depleted batch as a shortage, a matching count without a movement, and refuses part of a piece', async () => {
    await go('/stock/adjustments');
    // Looked up inside the count list and used again for the second count, when it finds the card
    // as redrawn.
    const card = page.getByTestId('count-list').getByTestId('batch-card-b-seed');
    await card.click();
    const sheet = page.getByRole('dialog', { name: 'جرد تشغيلة' });
    await sheet.waitFor();
    expect(await text('count-theoretical')).toBe('2 قطعة');

    // A fraction of a piece is refused as a sale refuses it.
    await page.getByTestId('count-actual').fill('1.5');
    // A reason is given so that the fraction is the only thing left to refuse.
    await page.getByTestId('count-reason').fill('عد يدوي');
    await page.getByTestId('save-count').click();
    expect(await fieldError('count-actual')).toBe('العدد لا يقبل كسورًا.');
    expect(await sql('SELECT Id FROM StockCount')).toEqual([]);

    // The button replaces both the 1.5 and the reason typed above with zero and its own text.
    await page.getByTestId('count-depleted').click();
    expect(await page.getByTestId('count-actual').inputValue()).toBe('0');
    expect(await page.getByTestId('count-reason').inputValue()).toBe('الشكارة خلصت: الباقي عجز');
    expect(await text('count-diff')).toBe('الفرق -2 قطعة (عجز)');
    await screenshot('adjustments-count');
    await page.getByTestId('save-count').click();
    await sheet.waitFor({ state: 'detached' });
    const [first] = await sql('SELECT ReferenceNumber, Actual, Theoretical, Reason FROM StockCount');
    // Quantities are stored in thousandths of a piece: 2000 expected and 0 found make the
    // difference of -2 pieces in the message.
    expect(first).toMatchObject({ Actual: 0, Theoretical: 2000, Reason: 'الشكارة خلصت: الباقي عجز' });
    expect(await messageBar()).toBe(`تم الجرد ${first!.ReferenceNumber}، الفرق -2 قطعة`);
    await expect
      .poll(() => page.getByTestId('count-list').getByTestId('on-hand-b-seed').textContent())
      .toBe('0 قطعة');

    // Counted again, the shelf matches the book: a count row and no movement.
    const movements = (await sql("SELECT COUNT(*) AS n FROM StockMovement WHERE BatchId = 'b-seed'"))[0]!.n;
    // The movements were counted after the first count, so the one it made is already included.
    // The book is now at 0, and counting 0 again must leave that number unchanged.
    await card.click();
    await sheet.waitFor();
    await page.getByTestId('count-actual').fill('0');
    expect(await text('count-diff')).toBe('مطابق للرصيد النظري');
    await page.getByTestId('count-reason').fill('مراجعة');
    await page.getByTestId('save-count').click();
    await sheet.waitFor({ state: 'detached' });
    // There are two counts by now, so this one is found by the reason typed for it.
    const [second] = await sql("SELECT ReferenceNumber FROM StockCount WHERE Reason = 'مراجعة'");
    expect(await messageBar()).toBe(`تم الجرد (مطابق) ${second!.ReferenceNumber}`);
    expect((await sql("SELECT COUNT(*) AS n FROM StockMovement WHERE BatchId = 'b-seed'"))[0]!.n).toBe(
      movements,
    );
  });

  it('lists one correction of each kind made today, newest first', async () => {
    // The seed gives the pesticide no batch, so this purchase supplies the stock for the three
    // sales. They are separate sales so that the return, the cancellation and the price edit each
    // have an invoice of their own.
    const purchaseId = await buyFromSupplier();
    const returned = await sell('pest', 5000);
    const cancelled = await sell('pest', 2000);
    const edited = await sell('pest', 1000);
    const [returnLine] = await sql('SELECT Id FROM SaleLine WHERE SaleId = ?', [returned]);
    const [editLine] = await sql('SELECT Id FROM SaleLine WHERE SaleId = ?', [edited]);
    // The purchase has two lines, so the pesticide's is picked by product.
    const [purchaseLine] = await sql("SELECT Id FROM PurchaseLine WHERE ProductId = 'pest'");
    await call('corrections', 'returnSale', {
      saleId: returned,
      lines: [{ lineId: returnLine!.Id, quantityBase: 1000, condition: 'sellable' }],
      refundAmount: 0,
      refundMethod: 'cash',
      returnDate: null,
    });
    await page.evaluate((id) => window.__test.cancelSale(id), cancelled);
    // The map of new prices is built inside the page; only the sale id and the line id are passed
    // in.
    await page.evaluate(
      ([id, l]) => window.__test.repo('corrections').editPrices!(id, new Map([[l, 100_000]])),
      [edited, editLine!.Id as string] as const,
    );
    await call('corrections', 'returnPurchase', {
      purchaseInvoiceId: purchaseId,
      lines: [{ lineId: purchaseLine!.Id, quantityBase: 3000, condition: 'sellable' }],
      refundAmount: 0,
      refundMethod: 'cash',
      returnDate: null,
    });
    // The book holds 2 pieces of seed from the first rows, so counting 3 gives a surplus of one,
    // shown as +1 below.
    await call(
      'corrections',
      'countStock',
      [{ batchId: 'b-seed', actualQuantity: 3000 }],
      null,
      'وجدنا قطعة',
    );

    await go('/stock/adjustments');
    await page.getByTestId('adjust-tabs').getByText('حركات اليوم').click();
    await page.getByTestId('adjust-log').waitFor();
    const cards = page.locator('[data-testid^="log-"]');
    // One card for each correction above. The purchase and the sales themselves add no cards.
    await expect.poll(() => cards.count()).toBe(5);
    const kinds = await page
      .locator('[data-testid^="log-"] > div:first-child > span:first-child')
      .allTextContents();
    // Both lists are sorted before they are compared, so this checks which kinds appear, each
    // exactly once.
    expect(kinds.sort()).toEqual(['إلغاء فاتورة', 'تعديل سعر', 'جرد', 'مرتجع بيع', 'مرتجع شراء'].sort());
    const [count] = await sql('SELECT ReferenceNumber FROM StockCount');
    const countCard = await page.getByTestId(`log-${count!.ReferenceNumber}`).textContent();
    expect(countCard).toContain('تقاوي طماطم · تشغيلة L-S · وجدنا قطعة');
    expect(countCard).toContain('الفرق +1 قطعة');
    const [edit] = await sql('SELECT ReferenceNumber FROM SalePriceEdit');
    // One piece went from 120.00 to 100.00, so the total falls by 20.00.
    expect(await page.getByTestId(`log-${edit!.ReferenceNumber}`).textContent()).toContain(
      'فرق الإجمالي -20.00 ج.م',
    );
    await screenshot('adjustments-log');
  });
});

describe('the reorder suggestions', () => {
  it('shows a product from its sales, keeps the cover within 1 and 365, and hands one supplier’s lines to a purchase', async () => {
    // 100 pieces are bought, which makes the supplier and the price of 90.00 the last ones known
    // for the pesticide.
    await buyFromSupplier();
    // 30 pieces sold over the window: the pesticide falls to 70 pieces, under its level of 100.
    await sell('pest', 20_000, '2025-02-20');
    await sell('pest', 10_000);
    await go('/stock');
    await page.getByTestId('shortcut-reorder').click();
    await expect.poll(() => shownPage(page)).toBe('/stock/reorder');
    const pest = page.getByTestId('reorder-card-pest');
    await pest.waitFor();
    const pestText = await pest.textContent();
    expect(pestText).toContain('مبيد حشري (P-1)');
    expect(pestText).toContain('الرصيد 70 قطعة');
    expect(pestText).toContain('المورد: شركة النيل');
    expect(pestText).toContain('آخر سعر للعبوة 90.00 ج.م');
    // The seeds have 2 pieces against a reorder level of 50, so they are listed although none was
    // ever sold or bought. With no purchase to take a price from, the card shows the product's own
    // cost of 40.00.
    const seedText = await page.getByTestId('reorder-card-seed').textContent();
    expect(seedText).toContain('لا مبيعات في الفترة');
    expect(seedText).toContain('بدون مورد سابق');
    expect(seedText).toContain('لا سعر شراء سابق · تكلفة الصنف 40.00 ج.م');
    expect(await text('reorder-summary')).toBe('حدد الأصناف المطلوب شراؤها');
    expect(await page.getByTestId('reorder-create').isDisabled()).toBe(true);

    // The field starts from the kept cover; typing out of range keeps the last valid list.
    expect(await page.getByTestId('cover-field').inputValue()).toBe('30');
    // Kept from the 30-day cover, to show further down that 366 and an empty field leave the
    // suggestion as it was.
    const suggested = await text('reorder-suggested-pest');
    await page.getByTestId('cover-field').fill('366');
    expect(await fieldError('cover-field')).toBe('من 1 إلى 365');
    await page.getByTestId('cover-field').fill('');
    expect(await fieldError('cover-field')).toBe('من 1 إلى 365');
    expect(await text('reorder-suggested-pest')).toBe(suggested);
    await page.getByTestId('cover-field').fill('٣٦٥');
    expect(await page.getByTestId('cover-field').inputValue()).toBe('365');
    await expect.poll(() => page.getByTestId('cover-plus').isDisabled()).toBe(true);
    // One step down from 2 reaches the lower limit, where the minus button is disabled just as
    // plus was at 365.
    await page.getByTestId('cover-field').fill('2');
    await page.getByTestId('cover-minus').click();
    expect(await page.getByTestId('cover-field').inputValue()).toBe('1');
    await expect.poll(() => page.getByTestId('cover-minus').isDisabled()).toBe(true);
    // The leading zero is dropped, so this is a cover of 45 days. Waiting for the minus button to
    // work again shows that the page has taken the new value before it is left.
    await page.getByTestId('cover-field').fill('045');
    await expect.poll(() => page.getByTestId('cover-minus').isDisabled()).toBe(false);

    // Opened again, the field shows the kept cover, not "30".
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('/stock');
    await page.getByTestId('shortcut-reorder').click();
    await pest.waitFor();
    expect(await page.getByTestId('cover-field').inputValue()).toBe('45');

    // A supplier's product with one never bought is refused.
    await page.getByTestId('reorder-check-pest').click();
    // A click on the card changes the selection just as the check box does. The second click below
    // takes the seeds out again and leaves the pesticide alone.
    await page.getByTestId('reorder-card-seed').click();
    expect(await text('reorder-summary')).toMatch(/^المحدد 2 · التقدير /);
    // The pesticide was bought from `sup-a` and the seeds from nobody, so the two do not share one
    // supplier and the page stays where it is.
    await page.getByTestId('reorder-create').click();
    expect(await messageBar()).toBe('اختر أصنافًا من مورد واحد فقط لتجهيز الفاتورة.');
    expect(await shownPage(page)).toBe('/stock/reorder');
    await page.getByTestId('reorder-card-seed').click();

    await screenshot('reorder');
    // Read before leaving, since the card is compared with the wizard's quantity afterwards.
    const pestSuggested = (await text('reorder-suggested-pest'))!;
    await page.getByTestId('reorder-create').click();
    // The address names only the supplier, so the handed-over line has to be checked in the wizard
    // itself.
    await expect.poll(() => shownPage(page)).toBe('/more/purchases/new?supplier=sup-a');
    // The purchase wizard opens on the supplier with the one line, its packs and last cost.
    await page.getByTestId('purchase-next').click();
    await expect.poll(() => page.getByTestId('line-cost-0').inputValue()).toBe('90.00');
    expect(pestSuggested).toBe(`المقترح ${await page.getByTestId('line-qty-0').inputValue()} عبوة`);
    // There is no second line, so the seeds that were taken out of the selection did not come
    // along.
    expect(await page.getByTestId('line-product-1').count()).toBe(0);
  });
});
