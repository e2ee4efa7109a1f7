/*
 * Drives the shop app in a real browser page and checks how sales invoices are listed, shown,
 * corrected, cancelled and returned, plus the buttons that fill in a whole amount. Before each
 * test a fresh session is opened and seeded by SQL, and the module-level app and page are
 * reassigned, so the helpers act on the current session. Tests usually post sales through hooks on
 * the page's window, then move to a screen, act on it by test id, and compare both the Arabic text
 * shown and the rows stored. Money is held in thousandths of a pound, so 120000 reads 120.00 on
 * screen. The clock stands at 10 March 2025, which the age and date checks rely on.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady, shownPage } from './support/browser';

/**
 * What postSale takes. The amounts paid and discount are in thousandths of a pound, and occurredOn
 * is a plain YYYY-MM-DD day.
 */
type Draft = {
  customerId: string;
  occurredOn: string;
  /**
   * qtyMilli counts thousandths of the unit, so 2500 with unit pack is two and a half packs. With
   * priceOverride null the line sells at the product's SalePrice.
   */
  lines: { productId: string; unit: string; qtyMilli: number; priceOverride: number | null }[];
  method: string;
  paid: number;
  reference: string;
  discount: number;
  reason: string | null;
  wholesale: boolean;
  note: string;
};

/**
 * The surface the page exposes for tests. Calls to it run inside the browser, so arguments and
 * results cross the boundary as serialized values, never as live objects or closures.
 */
type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
    generate(shape: Record<string, number>): Promise<{ sales: number }>;
  };
  /**
   * Resolves to true once the move has gone through. When the current page holds unsaved input it
   * stays pending until the discard dialog is answered.
   */
  go(location: string, extra?: unknown): Promise<boolean>;
  fillCart(productIds: readonly string[]): Promise<void>;
  postSale(draft: Draft): Promise<{ saleId: string }>;
  repo(name: string): Record<string, (...args: unknown[]) => Promise<unknown>>;
};

/**
 * Typing for the callbacks given to page.evaluate, which run in the browser. The test process
 * itself has no such window.
 */
declare const window: { __test: Hooks };

const STAMP = '2025-03-01T08:00:00.000Z';
/**
 * Customer id for over-the-counter sales. Unlike AHMED, it is not inserted by the seed below.
 */
const CASH = '00000000-0000-4000-8000-0000000000c1';
const AHMED = 'c-ahmed';

/**
 * The fixed clock reads 10 March 2025. An account customer; a pesticide sold by the piece at 120.00 from one
 * batch, a fertiliser of 1-litre packs at 80.00, and seeds at 50.00 a piece from a batch that expired on 1 March.
 */
const seed: readonly [string, unknown[]][] = [
  [
    `INSERT INTO Customer (Id, Name, Phone, CreditLimit, PaymentTermDays, CreatedAtUtc)
      VALUES (?, 'أحمد علي', NULL, 100000000, 30, ?)`,
    [AHMED, STAMP],
  ],
  [
    `INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, AllowPartialSale, IsActive, CreatedAtUtc)
      VALUES ('pest', 'مبيد حشري', 'P-1', 0, 1000, 120000, 0, 1, ?),
             ('fert', 'سماد سائل', 'F-1', 1, 1000000, 80000, 1, 1, ?),
             ('seed', 'تقاوي طماطم', 'S-1', 0, 1000, 50000, 0, 1, ?)`,
    [STAMP, STAMP, STAMP],
  ],
  [
    `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
      VALUES ('b-pest', 'pest', 'L-P', '2027-01-01', 100000, 100000, ?),
             ('b-fert', 'fert', 'L-F', '2027-01-01', 100000000, 100000000, ?),
             ('b-seed', 'seed', 'L-S', '2025-12-31', 100000, 100000, ?)`,
    [STAMP, STAMP, STAMP],
  ],
];

/**
 * Reassigned before each test. Code that reads page must therefore run inside a test or hook, not
 * while the suites are being declared.
 */
let app: AppSession;
let page: Page;

// The shop must report ready before any SQL runs. The statements are awaited one by one in array
// order, so the products exist before the batches that name them. The ids are fixed, so every
// session has to start from a database without these rows; several tests also count whole tables
// and depend on that.
beforeEach(async () => {
  app = await openApp();
  page = app.page;
  expect(await shopReady(page)).toBe('ready');
  for (const [sql, params] of seed)
    await page.evaluate(([s, p]) => window.__test.sql.run(s, p), [sql, params] as const);
});

afterEach(async () => {
  // The optional call covers an openApp that failed before app was ever set, so the hook does not
  // hide that failure behind its own.
  await app?.close();
});

/**
 * Builds a complete sale from the fields a test cares about. The default is 5 pesticides at 120.00
 * on 10 March with nothing paid: a debt of 600.00 on the account customer. The spread comes last
 * so given fields win, and it is shallow: passing lines replaces the whole array.
 */
function draft(fields: Partial<Draft>): Draft {
  return {
    customerId: AHMED,
    occurredOn: '2025-03-10',
    lines: [{ productId: 'pest', unit: 'pack', qtyMilli: 5000, priceOverride: null }],
    method: 'cash',
    paid: 0,
    reference: '',
    discount: 0,
    reason: null,
    wholesale: false,
    note: '',
    ...fields,
  };
}

/**
 * The draft is built here and handed over as an argument, because the callback runs in the page
 * and cannot see this module's variables. Resolves to the new sale's id.
 */
const sell = async (fields: Partial<Draft>) =>
  (await page.evaluate((d) => window.__test.postSale(d), draft(fields))).saleId;
/**
 * Goes through the hook that returns rows, and serves inserts as well, where the result is
 * ignored.
 */
const sql = (text: string, params: unknown[] = []) =>
  page.evaluate(([s, p]) => window.__test.sql.all(s, p), [text, params] as const);
/**
 * Calls a repository method by name inside the page, past the user interface. Arguments must
 * survive serialization, so a Map cannot be passed this way.
 */
const call = (repo: string, method: string, ...args: unknown[]) =>
  page.evaluate(([r, m, a]) => window.__test.repo(r)[m]!(...a), [repo, method, args] as const);
const go = (location: string, extra?: unknown) =>
  page.evaluate(([l, e]) => window.__test.go(l, e), [location, extra] as const);
/**
 * Waits for the element to appear before reading it, so it cannot prove absence. Checks that
 * something is missing use count(), which answers at once.
 */
const text = (testId: string) => page.getByTestId(testId).textContent();
/**
 * Ordering by rowid gives the lines in the order they were inserted, which lets tests destructure
 * the ids in the same order as the draft's lines.
 */
const lineIds = async (saleId: string) =>
  (await sql('SELECT Id FROM SaleLine WHERE SaleId = ? ORDER BY rowid', [saleId])).map((r) => r.Id as string);
/** Posts a return of the given base quantities, in stock again and without a refund unless one is given. */
const returnLines = (saleId: string, lines: [lineId: string, quantityBase: number][], refundAmount = 0) =>
  call('corrections', 'returnSale', {
    saleId,
    lines: lines.map(([lineId, quantityBase]) => ({ lineId, quantityBase, condition: 'sellable' })),
    refundAmount,
    refundMethod: 'cash',
    returnDate: null,
  });
/**
 * The sale must exist: with no row the index yields undefined and reading r throws.
 */
const reference = async (saleId: string) =>
  (await sql('SELECT ReferenceNumber AS r FROM Sale WHERE Id = ?', [saleId]))[0]!.r as string;

/**
 * Waits for the route and then for the total to be drawn. Callers follow with count() checks that
 * do not wait, and on a half-loaded invoice a check for zero would pass for the wrong reason.
 */
async function openInvoice(saleId: string): Promise<void> {
  await go(`/invoice/${saleId}`);
  await expect.poll(() => shownPage(page)).toBe(`/invoice/${saleId}`);
  await page.getByTestId('inv-total').waitFor();
}

describe('the sales list', () => {
  it('filters by status chip and date range, strikes cancelled invoices through and keeps its query', async () => {
    // The four sales fall on different days and cover the four states: 600.00 paid of 600.00,
    // nothing paid, 100.00 paid of 600.00, and one that is paid in full and then cancelled.
    const paid = await sell({ occurredOn: '2025-03-01', customerId: CASH, paid: 600_000 });
    const unpaid = await sell({ occurredOn: '2025-03-05' });
    const partial = await sell({ occurredOn: '2025-03-08', paid: 100_000 });
    const cancelled = await sell({ occurredOn: '2025-03-09', paid: 600_000 });
    await call('corrections', 'cancelSale', cancelled);
    // An opening debt is a line-less sale that the list never shows.
    await call('customers', 'addOpeningDebt', AHMED, 70_000, null, Date.UTC(2025, 2, 9));

    await go('/more/sales');
    const cards = page.locator('[data-testid^="sale-card-"]');
    // Reads the sale ids off the cards in document order, so comparing the result checks the
    // sorting as well as the filtering. It is polled because the list redraws after each change.
    const shownIds = async () =>
      (await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-testid')))).map((t) =>
        t!.slice('sale-card-'.length),
      );
    // Newest day first: 9, 8, 5 and 1 March. The opening debt dated 9 March must not appear among
    // them.
    await expect.poll(shownIds).toEqual([cancelled, partial, unpaid, paid]);
    expect(await text(`sale-remainder-${unpaid}`)).toBe('المتبقي 600.00 ج.م');
    expect(await text(`sale-remainder-${paid}`)).toBe('المتبقي 0.00 ج.م');
    // The two computed colours are compared with each other rather than with a fixed value, so the
    // check survives a change of theme.
    const debtColor = await page
      .getByTestId(`sale-remainder-${unpaid}`)
      .evaluate((e) => getComputedStyle(e).color);
    const plainColor = await page
      .getByTestId(`sale-remainder-${paid}`)
      .evaluate((e) => getComputedStyle(e).color);
    expect(debtColor).not.toBe(plainColor);

    // The exact match matters: the label for paid is also the tail of the label for unpaid, and a
    // loose match would find both chips.
    const chip = (label: string) =>
      page.getByTestId('sale-status').getByRole('button', { name: label, exact: true });
    await chip('ملغاة').click();
    await expect.poll(shownIds).toEqual([cancelled]);
    // A cancelled sale shows no remainder at all, not a remainder of zero.
    expect(await page.getByTestId(`sale-remainder-${cancelled}`).count()).toBe(0);
    const struck = await page
      .getByTestId(`sale-customer-${cancelled}`)
      .evaluate((e) => getComputedStyle(e).textDecorationLine);
    expect(struck).toBe('line-through');
    await chip('مسدد').click();
    await expect.poll(shownIds).toEqual([paid]);
    await chip('جزئي').click();
    await expect.poll(shownIds).toEqual([partial]);
    await chip('غير مسدد').click();
    await expect.poll(shownIds).toEqual([unpaid]);
    await chip('الكل').click();

    // A one-day range lists that day's invoices only; clearing it lists every date again.
    expect(await text('sale-range')).toBe('كل التواريخ');
    await page.getByTestId('sale-range').click();
    const picker = page.getByRole('dialog', { name: 'اختر الفترة' });
    // Without the exact match, day 5 would also match 15 and 25.
    const day = (n: number) => picker.getByRole('gridcell', { name: String(n), exact: true });
    await day(5).click();
    // The first tap sets the start of the range and the second its end, so tapping the same day
    // twice gives a one-day range.
    await day(5).click();
    await picker.getByRole('button', { name: 'تم', exact: true }).click();
    await expect.poll(shownIds).toEqual([unpaid]);
    expect(await text('sale-range')).toBe('من 5/3/2025 إلى 5/3/2025');

    // Nothing matches a filter on top of the range: the filtered placeholder.
    await chip('مسدد').click();
    // The range still holds 5 March, whose one sale is unpaid, so asking for paid sales leaves
    // nothing.
    await expect.poll(() => page.getByText('لا توجد فواتير مطابقة').count()).toBe(1);

    // Back at the list later, the chips show the kept query and the search field starts empty.
    await go('/home');
    await go('/more/sales');
    await expect.poll(() => page.getByText('لا توجد فواتير مطابقة').count()).toBe(1);
    expect(await text('sale-range')).toBe('من 5/3/2025 إلى 5/3/2025');
    // The range and the status are cleared separately. Both have to go before the four sales are
    // listed again.
    await page.getByTestId('sale-range-clear').click();
    await chip('الكل').click();
    await expect.poll(shownIds).toEqual([cancelled, partial, unpaid, paid]);
    expect(await text('sale-range')).toBe('كل التواريخ');

    // A search of the reference, typed in Arabic-Indic digits too, and its clear button.
    const arabicIndic = (await reference(partial)).replace(/\d/g, (d) =>
      String.fromCharCode(0x0660 + Number(d)),
    );
    await page.getByTestId('sale-search').fill(arabicIndic);
    await expect.poll(shownIds).toEqual([partial]);
    await page.getByTestId('sale-search-clear').click();
    await expect.poll(shownIds).toEqual([cancelled, partial, unpaid, paid]);

    // A sale posted elsewhere shows at once on the open list.
    const fresh = await sell({ paid: 600_000 });
    // The new sale takes the default day, 10 March, so it belongs at the top. The list is not
    // reopened or reloaded in between.
    await expect.poll(shownIds).toEqual([fresh, cancelled, partial, unpaid, paid]);

    // A tap opens the invoice over the shell.
    await page.getByTestId(`sale-card-${unpaid}`).click();
    await expect.poll(() => shownPage(page)).toBe(`/invoice/${unpaid}`);
  });

  it('draws only the cards near the view, and reaches the oldest sale at the end', async () => {
    // Enough sales that drawing every card would be plainly visible in the counts below. The hook
    // returns how many sales it made, and the height check uses that number.
    const shop = await page.evaluate(() =>
      window.__test.sql.generate({ seed: 3, sales: 600, products: 12, customers: 20, salesPerDay: 12 }),
    );
    // Finds the sale expected at the very end. Opening debts are left out as the list does not
    // show them. Within a day, sorting by the length of the reference first puts a number ending
    // in 9 before one ending in 10, which plain text order would reverse.
    const [oldest] = await sql(
      `SELECT s.Id AS id FROM Sale s WHERE NOT EXISTS (SELECT 1 FROM CustomerOpeningDebt o WHERE o.SaleId = s.Id)
        ORDER BY s.OccurredOn, length(s.ReferenceNumber), s.ReferenceNumber LIMIT 1`,
    );
    await go('/more/sales');
    const cards = page.locator('[data-page="/more/sales"] [data-testid^="sale-card-"]');
    await cards.first().waitFor();
    expect(await cards.count()).toBeLessThan(30);
    const list = page.getByTestId('sale-list');
    // The list keeps the height of its full length, over 90 pixels a sale, although fewer than 30
    // cards exist. That is what lets the scroll below reach the end in one jump.
    expect(await list.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(shop.sales * 90);
    await page.getByTestId('sales-scroll').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await page.getByTestId(`sale-card-${oldest!.id}`).waitFor();
    // Checked again at the bottom: cards that left the view must have been dropped, not piled up
    // while scrolling.
    expect(await cards.count()).toBeLessThan(30);
  });
});

describe('the invoice detail', () => {
  it('shows a sale with a discount, a return, a price edit and payments, each in its section', async () => {
    // 5 pieces at 120.00, 10.00 off, 200.00 paid in cash.
    const saleId = await sell({ paid: 200_000, discount: 10_000, reason: 'عميل دائم' });
    const [line] = await lineIds(saleId);
    // The price edit has to come before the return, since a line with a return refuses a new
    // price. The Map from line id to new price is built inside the page because it would not
    // survive as an argument. The line goes from 5 × 120.00 = 600.00 to 5 × 130.00 = 650.00.
    await page.evaluate(
      ([id, l]) => window.__test.repo('corrections').editPrices!(id, new Map([[l, 130_000]])),
      [saleId, line!] as const,
    );
    // One piece of 1000 base units, valued at the edited price: 130.00.
    await call('corrections', 'returnSale', {
      saleId,
      lines: [{ lineId: line, quantityBase: 1000, condition: 'quarantined' }],
      refundAmount: 0,
      refundMethod: 'cash',
      returnDate: null,
    });
    // A later payment of 50.00 written straight into the tables. It counts towards this invoice
    // through the allocation row that follows, which links the payment to the sale.
    await sql(
      `INSERT INTO CustomerPayment (Id, CustomerId, ReferenceNumber, Amount, OccurredOn, Method, CreatedAtUtc)
        VALUES ('later', ?, 'C-LATER', 50000, '2025-03-10', 1, ?)`,
      [AHMED, STAMP],
    );
    await sql(
      "INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES ('a-later', 'later', ?, 50000)",
      [saleId],
    );

    await openInvoice(saleId);
    expect(await text('inv-customer')).toBe('أحمد علي');
    expect(await text(`inv-line-${line}`)).toBe('= 650.00 ج.م');
    expect(await text(`inv-line-returned-${line}`)).toBe('رجع منها 1 قطعة من 5 قطعة');
    const discounts = (await text('inv-discounts')) ?? '';
    expect(discounts).toContain('عميل دائم');
    expect(discounts).toContain('10.00 ج.م');
    const [returned] = await sql('SELECT ReferenceNumber AS r FROM SaleReturn WHERE SaleId = ?', [saleId]);
    // textContent joins neighbouring elements without a space, which is why the product name runs
    // straight into the date and the condition into the amount.
    expect(await text(`return-${returned!.r}`)).toBe(
      `مرتجع ${returned!.r} · مبيد حشري10/3/2025 · 1 قطعة · معزولة130.00 ج.م`,
    );
    const [edit] = await sql('SELECT ReferenceNumber AS r FROM SalePriceEdit WHERE SaleId = ?', [saleId]);
    // The edit records totals before the discount: 600.00 to 650.00, not 590.00 to 640.00.
    expect(await text(`price-edit-${edit!.r}`)).toBe(`${edit!.r}10/3/2025 · من 600.00 ج.م إلى 650.00 ج.م`);
    const payments = (await text('inv-payments')) ?? '';
    expect(payments).toContain('C-LATER · تحويل بنكي');
    expect(payments).toContain('50.00 ج.م');
    expect(await text('inv-total')).toBe('650.00 ج.م');
    // 200.00 paid at the sale plus the 50.00 allocated later.
    expect(await text('inv-paid')).toBe('250.00 ج.م');
    expect(await text('inv-discount')).toBe('10.00 ج.م');
    expect(await text('inv-returned')).toBe('130.00 ج.م');
    // 650.00 less the 10.00 discount, the 130.00 returned and the 250.00 paid leaves 260.00.
    expect(await text('inv-remainder')).toBe('260.00 ج.م');
    expect(await page.getByTestId('inv-due').count()).toBe(1);

    // Printing always goes through the preview sheet.
    await page.getByTestId('print-invoice').click();
    await page.getByTestId('preview-print').waitFor();
  });

  it('writes a return with a refund as one line of text and amounts, on a phone and on a tablet', async () => {
    // 5 pieces at 120.00 and 200.00 paid: one comes back, 50.00 of it refunded.
    const saleId = await sell({ paid: 200_000 });
    const [line] = await lineIds(saleId);
    await returnLines(saleId, [[line!, 1000]], 50_000);
    const [returned] = await sql('SELECT ReferenceNumber AS r FROM SaleReturn');
    await openInvoice(saleId);
    const row = page.getByTestId(`return-${returned!.r}`);
    // The window is resized with the invoice open, so the row must read the same in both layouts
    // without being loaded again.
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(size);
      expect(await row.textContent()).toBe(
        `مرتجع ${returned!.r} · مبيد حشري10/3/2025 · 1 قطعة · قابلة للبيع · رُدّ 50.00 ج.م120.00 ج.م`,
      );
      // Order matters here: the refund stands inside the text and comes first, the value of the
      // return comes last.
      expect(await row.locator('[data-money]').allTextContents()).toEqual(['50.00 ج.م', '120.00 ج.م']);
    }
    // The returned figure is net of the refund: 120.00 − 50.00 = 70.00. The remainder follows as
    // 600.00 − 200.00 − 70.00 = 330.00.
    expect(await text('inv-returned')).toBe('70.00 ج.م');
    expect(await text('inv-remainder')).toBe('330.00 ج.م');
  });

  it('offers the price edit up to six days after the sale and locks it after, by the fixed clock', async () => {
    // The two sales sit on either side of the limit: 4 March is six days before the fixed 10
    // March, 3 March is seven.
    const sixDays = await sell({ occurredOn: '2025-03-04' });
    const week = await sell({ occurredOn: '2025-03-03' });
    await openInvoice(sixDays);
    expect(await page.getByTestId('edit-prices').count()).toBe(1);
    expect(await page.getByTestId('price-edit-locked').count()).toBe(0);
    await openInvoice(week);
    expect(await page.getByTestId('edit-prices').count()).toBe(0);
    expect(await text('price-edit-locked')).toBe('لا يمكن تعديل فاتورة أقدم من أسبوع.');
    // Age locks the price edit alone. Returning and cancelling stay on offer.
    expect(await page.getByTestId('return-sale').count()).toBe(1);
    expect(await page.getByTestId('cancel-invoice').count()).toBe(1);
  });

  it('posts one cancellation for a double tap, then shows the banner and no corrections', async () => {
    const saleId = await sell({ paid: 200_000 });
    const ref = await reference(saleId);
    await openInvoice(saleId);
    await page.getByTestId('cancel-invoice').click();
    await page.getByTestId('confirm-cancel').waitFor();
    expect(await text('cancel-ref')).toBe(`فاتورة ${ref}`);
    // Of the 600.00 sale, the 200.00 collected goes back in cash and the 400.00 still owed is
    // struck off the debt.
    expect(await text('cancel-refund')).toBe('200.00 ج.م');
    expect(await text('cancel-cash')).toBe('200.00 ج.م');
    expect(await text('cancel-debt')).toBe('400.00 ج.م');
    // Both clicks land on the confirm button in quick succession. The row count below shows that a
    // single cancellation came of them.
    await page.getByTestId('confirm-cancel').dblclick();
    await expect.poll(() => page.getByTestId('cancel-banner').count()).toBe(1);
    expect(await sql('SELECT count(*) AS n FROM SaleCancellation')).toEqual([{ n: 1 }]);
    const [cancellation] = await sql('SELECT ReferenceNumber AS r FROM SaleCancellation');
    await expect
      .poll(() => page.getByText(`تم إلغاء الفاتورة ${ref} (سند ${cancellation!.r})`).count())
      .toBe(1);
    expect(await text('cancel-banner')).toBe(`ملغاة بتاريخ 10/3/2025 (سند ${cancellation!.r})`);
    for (const action of ['edit-prices', 'return-sale', 'cancel-invoice', 'price-edit-locked'])
      expect(await page.getByTestId(action).count()).toBe(0);
    // Cancelling clears the 400.00 that was still owed.
    expect(await text('inv-remainder')).toBe('0.00 ج.م');
  });

  it('raises the price of a sale settled in cash with the cash note, and takes the difference into the drawer', async () => {
    const saleId = await sell({ customerId: CASH, paid: 600_000 });
    await openInvoice(saleId);
    await page.getByTestId('edit-prices').click();
    const field = page.getByTestId('price-field-0');
    expect(await field.inputValue()).toBe('120.00');
    // Until a price differs from the stored one there is no new total to show, and saving stays
    // disabled.
    expect(await text('price-after')).toBe('—');
    expect(await text('price-error')).toBe('لا يوجد سطر لتعديله.');
    expect(await page.getByTestId('save-prices').isDisabled()).toBe(true);

    // Lowering a settled invoice is refused; a rise typed in Arabic-Indic digits is taken.
    await field.fill('100');
    await expect
      .poll(() => text('price-error'))
      .toBe(
        'السعر الجديد أقل من المبلغ المحصّل أو المخصوم على هذه الفاتورة. لرد مبلغ للعميل استخدم «مرتجع بيع».',
      );
    // 5 × 130.00 = 650.00, which is 50.00 above the old total.
    await field.fill('١٣٠');
    await expect.poll(() => text('price-after')).toBe('650.00 ج.م');
    expect(await text('price-delta')).toBe('+50.00 ج.م');
    expect(await text('price-cash-note')).toBe('الفاتورة مسدَّدة نقدًا: سيدخل الفرق الدرج ويُسجَّل بسند قبض.');
    // A double click again: one price edit and one cash entry of 50.00 must result, as the two
    // queries below check.
    await page.getByTestId('save-prices').dblclick();
    await expect
      .poll(() => page.getByText('تم تعديل السعر، الإجمالي الجديد 650.00 ج.م (الفرق دخل الدرج)').count())
      .toBe(1);
    await expect.poll(() => text('inv-total')).toBe('650.00 ج.م');
    expect(await sql('SELECT count(*) AS n FROM SalePriceEdit')).toEqual([{ n: 1 }]);
    // Source 10: an invoice price change.
    expect(await sql('SELECT Amount AS a FROM CashTransaction WHERE Source = 10')).toEqual([{ a: 50_000 }]);
  });

  it('refuses a new price on a line with a return, naming it, and takes one on the other line', async () => {
    // On credit: 3 pesticides, of which 2 come back, and 1 litre of fertiliser.
    const saleId = await sell({
      lines: [
        { productId: 'pest', unit: 'pack', qtyMilli: 3000, priceOverride: null },
        { productId: 'fert', unit: 'pack', qtyMilli: 1000, priceOverride: null },
      ],
    });
    const [pestLine] = await lineIds(saleId);
    await call('corrections', 'returnSale', {
      saleId,
      lines: [{ lineId: pestLine, quantityBase: 2000, condition: 'sellable' }],
      refundAmount: 0,
      refundMethod: 'cash',
      returnDate: null,
    });
    await openInvoice(saleId);
    await page.getByTestId('edit-prices').click();
    // The new price is refused because of the return alone: this sale is on credit, so no
    // collected money stands in the way.
    await page.getByTestId('price-field-0').fill('70');
    await expect
      .poll(() => text('price-error'))
      .toBe(
        'لا يتغير سعر «مبيد حشري»: رجع منه جزء بمرتجع احتُسب بالسعر القديم. عدّل أسعار الأصناف الأخرى فقط.',
      );
    expect(await text('price-after')).toBe('—');
    expect(await page.getByTestId('save-prices').isDisabled()).toBe(true);
    // Putting the old price back makes the line unchanged, which lifts the refusal. The other line
    // then gives 3 × 120.00 + 90.00 = 450.00; the returned pieces are not taken off this total.
    await page.getByTestId('price-field-0').fill('120.00');
    await page.getByTestId('price-field-1').fill('90');
    await expect.poll(() => text('price-after')).toBe('450.00 ج.م');
    expect(await page.getByTestId('save-prices').isDisabled()).toBe(false);
  });

  it('offers the price edit while some line has no return, and not once every line has one', async () => {
    // On credit: 3 pesticides and 2 litres of fertiliser; then a one-line sale of 5 pesticides.
    const saleId = await sell({
      lines: [
        { productId: 'pest', unit: 'pack', qtyMilli: 3000, priceOverride: null },
        { productId: 'fert', unit: 'pack', qtyMilli: 2000, priceOverride: null },
      ],
    });
    const [pestLine, fertLine] = await lineIds(saleId);
    const single = await sell({});
    const [singleLine] = await lineIds(single);
    // Answers at once without waiting, so a value that is expected to change has to be polled.
    const offered = () => page.getByTestId('edit-prices').count();

    await openInvoice(saleId);
    expect(await offered()).toBe(1);
    await returnLines(saleId, [[pestLine!, 1000]]);
    // Waiting for the returned amount proves the open page has taken in the return. Without it,
    // the next check could pass on the old state, where the button was there anyway.
    await expect.poll(() => text('inv-returned')).toBe('120.00 ج.م');
    expect(await offered()).toBe(1);
    // Half a litre of the other line back too: no line may change its price now.
    await returnLines(saleId, [[fertLine!, 500_000]]);
    await expect.poll(offered).toBe(0);
    // The locked note belongs to invoices that are too old. Here the button goes without it.
    expect(await page.getByTestId('price-edit-locked').count()).toBe(0);
    expect(await page.getByTestId('return-sale').count()).toBe(1);
    expect(await page.getByTestId('cancel-invoice').count()).toBe(1);

    await openInvoice(single);
    expect(await offered()).toBe(1);
    await returnLines(single, [[singleLine!, 1000]]);
    await expect.poll(offered).toBe(0);
  });
});

describe('the sale return page', () => {
  it('puts each condition back where it belongs: stock, quarantine or nothing', async () => {
    // On credit, nothing paid: 5 pesticides, 2.5 litres of fertiliser, 4 seed packets.
    const saleId = await sell({
      lines: [
        { productId: 'pest', unit: 'pack', qtyMilli: 5000, priceOverride: null },
        { productId: 'fert', unit: 'pack', qtyMilli: 2500, priceOverride: null },
        { productId: 'seed', unit: 'pack', qtyMilli: 4000, priceOverride: null },
      ],
    });
    // The ids come in the order of the draft's lines: pesticide, fertiliser, seeds.
    const [pest, fert, seedLine] = await lineIds(saleId);
    await openInvoice(saleId);
    await page.getByTestId('return-sale').click();
    await expect.poll(() => shownPage(page)).toBe(`/invoice/${saleId}/return`);
    expect(await text(`ret-rem-${fert}`)).toBe('متبقي 2.5 عبوة (2.5 لتر) من 2.5 عبوة (2.5 لتر)');

    // Two pesticides back on sale, all the fertiliser by "الكل" into quarantine, one seed packet damaged.
    await page.getByTestId(`ret-qty-${pest}`).fill('2');
    const fertCard = page.locator('.MuiCard-root', { has: page.getByTestId(`ret-qty-${fert}`) });
    await fertCard.getByRole('button', { name: 'الكل', exact: true }).click();
    expect(await page.getByTestId(`ret-qty-${fert}`).inputValue()).toBe('2.5');
    // The last part of the test id is the condition: 2 puts the goods in quarantine, 3 marks them
    // damaged.
    await page.getByTestId(`cond-${fert}-2`).click();
    await page.getByTestId(`ret-qty-${seedLine}`).fill('1');
    await page.getByTestId(`cond-${seedLine}-3`).click();
    // 240.00 + 200.00 + 50.00.
    await expect.poll(() => text('ret-value')).toBe('490.00 ج.م');
    expect(await page.getByTestId('save-return').isEnabled()).toBe(true);

    // Ordered by Id here and again after saving, because the comparison pairs the two results by
    // position.
    const before = await sql(
      'SELECT Id, OnHandQuantity AS onHand, QuarantineQuantity AS held FROM StockBatch ORDER BY Id',
    );
    await page.getByTestId('save-return').click();
    await expect.poll(() => shownPage(page)).toBe(`/invoice/${saleId}`);
    // Cuts the references to their first nine characters and folds duplicates, because the
    // confirmation names the return by that part.
    const [ret] = await sql('SELECT DISTINCT substr(ReferenceNumber, 1, 9) AS r FROM SaleReturn');
    await expect.poll(() => page.getByText(`تم تسجيل المرتجع ${ret!.r}`).count()).toBe(1);
    const after = await sql(
      'SELECT Id, OnHandQuantity AS onHand, QuarantineQuantity AS held FROM StockBatch ORDER BY Id',
    );
    const change = Object.fromEntries(
      after.map((row, i) => [
        row.Id,
        [Number(row.onHand) - Number(before[i]!.onHand), Number(row.held) - Number(before[i]!.held)],
      ]),
    );
    // Pairs of change on hand and change in quarantine, in base units. Two pesticides add 2 × 1000
    // to stock, 2.5 litres add 2.5 × 1000000 to quarantine, and the damaged packet changes neither
    // figure though its value was credited.
    expect(change).toEqual({ 'b-fert': [0, 2_500_000], 'b-pest': [2000, 0], 'b-seed': [0, 0] });
    // The sale came to 600.00 + 200.00 + 200.00 = 1000.00 and 490.00 came back.
    expect(await text('inv-remainder')).toBe('510.00 ج.م');
    // The fertiliser line is back in full: the page offers only what is left.
    await page.getByTestId('return-sale').click();
    await page.getByTestId(`ret-qty-${pest}`).waitFor();
    expect(await page.getByTestId(`ret-qty-${fert}`).count()).toBe(0);
  });

  it('holds the refund to its limits, naming each under the refund field and in the error line', async () => {
    const refundHelp = () =>
      page
        .locator('.MuiFormControl-root', { has: page.getByTestId('ret-refund') })
        .locator('.MuiFormHelperText-root');

    // On credit with nothing paid: no fill-all button, and any refund is more than was collected.
    const credit = await sell({});
    const [creditLine] = await lineIds(credit);
    await go(`/invoice/${credit}/return`);
    await page.getByTestId(`ret-qty-${creditLine}`).fill('1');
    // A locator is looked up afresh at each use, so this one also serves the second invoice
    // further down.
    const refundCard = page.locator('.MuiFormControl-root', { has: page.getByTestId('ret-refund') });
    expect(await refundCard.getByRole('button', { name: 'الكل', exact: true }).count()).toBe(0);
    // One piece worth 120.00 is being returned. 200 exceeds that value; 50 is within it but
    // nothing was collected on this invoice; a number ending in a bare point is not an amount.
    for (const [typed, refusal] of [
      ['200', 'الاسترداد أكبر من قيمة المرتجع.'],
      ['50', 'الاسترداد أكبر من المقبوض على الفاتورة.'],
      ['5.', 'المبلغ غير صحيح.'],
    ]) {
      await page.getByTestId('ret-refund').fill(typed!);
      await expect.poll(() => refundHelp().textContent()).toBe(refusal);
      expect(await text('ret-error')).toBe(refusal);
      expect(await page.getByTestId('save-return').isDisabled()).toBe(true);
    }

    // A quantity over what is left, or no number, is the lines' error.
    await page.getByTestId('ret-refund').fill('');
    // Five were sold, so six is too many. The refund is emptied first so that its own refusal
    // cannot stand in the error line.
    await page.getByTestId(`ret-qty-${creditLine}`).fill('6');
    await expect.poll(() => text('ret-error')).toBe('لا يمكن إرجاع كمية أكبر مما بيع.');
    await page.getByTestId(`ret-qty-${creditLine}`).fill('.5');
    await expect.poll(() => text('ret-error')).toBe('الرقم غير صحيح.');

    // Settled in cash: a return without refund would leave the invoice below zero; the least refund is named.
    const settled = await sell({ paid: 600_000 });
    const [settledLine] = await lineIds(settled);
    // The typed quantity holds the page: leaving asks first.
    const leaving = go(`/invoice/${settled}/return`);
    await page.getByTestId('discard-confirm').click();
    expect(await leaving).toBe(true);
    await page.getByTestId(`ret-qty-${settledLine}`).fill('1');
    // The invoice owes nothing, so the piece's full 120.00 has to be refunded. Higher and lower
    // refunds are both ruled out, and the fill-all button gives exactly that figure.
    await expect.poll(() => refundHelp().textContent()).toContain('120.00');
    expect(await page.getByTestId('save-return').isDisabled()).toBe(true);
    expect(await text('ret-error')).toBe(await refundHelp().textContent());
    // "الكل" fills the ceiling: the return's value, and it is accepted.
    await refundCard.getByRole('button', { name: 'الكل', exact: true }).click();
    expect(await page.getByTestId('ret-refund').inputValue()).toBe('120.0');
    await expect.poll(() => refundHelp().count()).toBe(0);
    expect(await page.getByTestId('ret-error').count()).toBe(0);
    await page.getByTestId('save-return').click();
    await expect.poll(() => shownPage(page)).toBe(`/invoice/${settled}`);
    // The refund is a negative amount, money leaving the drawer, and source 8 marks it as coming
    // from a sale return.
    expect(await sql('SELECT Amount AS a FROM CashTransaction WHERE Source = 8')).toEqual([{ a: -120_000 }]);
  });
});

describe('the fill-all buttons', () => {
  // Each row holds the case name, the test id of the field, the text expected after the tap, and a
  // function that brings the field on screen. Those functions run inside the test, after
  // beforeEach has set page; the table itself is built earlier, when page is still unset.
  it.each([
    [
      'the sale payment',
      'sale-paid',
      '120.0',
      async () => {
        // One pesticide in the cart: the paid field follows the total in the currency's own form.
        await go('/sale');
        await page.evaluate(() => window.__test.fillCart(['pest']));
        await page.getByTestId('open-cart').click();
        await page.getByTestId('pay-button').click();
        await expect.poll(() => page.getByTestId('sale-paid').inputValue()).toBe('120.00');
      },
    ],
    [
      'the customer payment',
      'cpay-amount',
      '600.0',
      async () => {
        // The default sale leaves 600.00 owing, which is the amount the button fills in.
        await sell({});
        await go(`/customers/${AHMED}`);
        await page.getByTestId('customer-pay').click();
      },
    ],
    [
      'the purchase payment',
      'purchase-paid',
      '240.0',
      async () => {
        await sql(`INSERT INTO Supplier (Id, Name, CreatedAtUtc) VALUES ('sup', 'شركة النيل', ?)`, [STAMP]);
        // Three litres of fertiliser at 80.00 a pack.
        await go('/more/purchases/new?supplier=sup', [{ productId: 'fert', qty: 3000, unitCost: 80_000 }]);
        // Waits until the supplier from the address has been filled in before moving to the next
        // step.
        await expect.poll(() => page.getByTestId('pick-supplier').inputValue()).toBe('شركة النيل');
        await page.getByTestId('purchase-next').click();
        await page.getByTestId('line-qty-0').waitFor();
        await page.getByTestId('purchase-next').click();
      },
    ],
  ] as const)('of %s writes the short decimal form', async (_case, field, expected, open) => {
    await open();
    // Finds the button through the form control around the field, so a button with the same label
    // elsewhere on the page is not taken.
    const all = page
      .locator('.MuiFormControl-root', { has: page.getByTestId(field) })
      .getByRole('button', { name: 'الكل', exact: true });
    await all.click();
    // The filled text has one decimal, 120.0, while the sale field that follows its total by
    // itself reads 120.00.
    expect(await page.getByTestId(field).inputValue()).toBe(expected);
  });
});
