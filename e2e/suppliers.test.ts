/*
 * Drives the app in a real Chromium page and checks the supplier screens end to end: form, list,
 * statement, payments and long-list scrolling. Each test opens its own session with `open`, works
 * inside `try` and closes the browser in `finally`, so no data passes from one test to the next.
 * Except for the long-list test, the tests fill the shop through `seed`, which writes through
 * `window.__test` inside the page and returns the ids that later steps use in test ids and
 * queries. Checks read the screen through locators scoped to the shown page, the dialog or the
 * snackbar, and in places the database itself through SQL.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady } from './support/browser';
import { untilStill } from './support/still';

/**
 * Loosely typed on purpose of the boundary: the compiler does not check field names in a draft, so
 * a misspelt one shows up only when the test runs.
 */
type Draft = Record<string, unknown>;
/**
 * The shape of the object the page exposes as `window.__test`. Its methods can be called only
 * inside `page.evaluate`, so arguments and results cross between Node and the browser and must be
 * serialisable.
 */
type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
    generate(shape: Record<string, number>): Promise<{ productIds: string[] }>;
  };
  go(location: string): Promise<boolean>;
  location(): string;
  suppliers: {
    create(draft: Draft): Promise<string>;
    purchase(draft: Draft): Promise<{ invoiceId: string; referenceNumber: string }>;
    returnPurchase(draft: Draft): Promise<{ referenceNumber: string }>;
    /**
     * Opens the sheet and returns nothing. The outcome is fetched by a separate `quickResult` call
     * once the test has filled in and saved the form; `openInvoicePayment` and `paymentResult`
     * pair up the same way.
     */
    openQuick(): void;
    quickResult(): Promise<{ id: string; name: string } | null>;
    /**
     * `max` is in thousandths of a pound, like the amounts in the database: 150 pounds is 150_000.
     */
    openInvoicePayment(invoiceId: string, max: number): void;
    paymentResult(): Promise<{ parts: { referenceNumber: string }[] } | null>;
  };
};

/**
 * Replaces the DOM type of `window` in this module for the compiler only. Node has no such global,
 * so using it outside a `page.evaluate` callback would throw.
 */
declare const window: { __test: Hooks };

/** The suppliers of the seeded shop, by role. */
type Seeded = {
  productIds: string[];
  /** Three invoices of 100, 200 and 300 pounds, due on 1, 2 and 3 February; a return of one pack. */
  owed: string;
  /**
   * In order of due date, not in the order written, so index 0 is the invoice a payment on account
   * must reach first.
   */
  owedInvoices: { invoiceId: string; referenceNumber: string }[];
  /** No history at all, with a phone and a sales representative. */
  plain: string;
  /** "%" in its name. */
  percent: string;
  /** One invoice of 150 pounds. */
  single: string;
  singleInvoice: { invoiceId: string; referenceNumber: string };
};

/**
 * A locator is resolved again at each use, so the same expression follows the app after it
 * navigates. The `data-shown` filter keeps a page layer that is not on screen from matching.
 */
const shown = (page: Page) => page.locator('[data-page][data-shown="true"]');
const byTestId = (page: Page, testId: string) => shown(page).getByTestId(testId);
/**
 * Searched from the whole page rather than inside `shown`. This also separates the sheet's fields
 * from a form beneath it that uses the same test ids, such as `sup-name`.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const message = (page: Page) => page.locator('.MuiSnackbarContent-message');

async function open(path: string): Promise<AppSession> {
  const app = await openApp(path, { now: '2025-03-10T08:30:00.000Z' });
  // `shopReady` also returns when start-up ended in another state, so this check makes a failed
  // start visible here instead of as a timeout later.
  expect(await shopReady(app.page)).toBe('ready');
  return app;
}

/** A generated catalogue, then suppliers and purchases written through the repositories. */
function seed(page: Page): Promise<Seeded> {
  // The callback is serialised and run in the browser, so it cannot use variables from this
  // module; everything it needs is defined inside it.
  return page.evaluate(async () => {
    const t = window.__test;
    // Has to run first, because the invoices below refer to the generated products.
    const { productIds } = await t.sql.generate({ seed: 5, sales: 30, products: 6, customers: 4 });
    // `fields` is spread last, so a value given by the caller replaces the null above it.
    const supplier = (name: string, fields: Draft = {}) =>
      t.suppliers.create({
        name,
        company: null,
        phone: null,
        address: null,
        taxNumber: null,
        salesRepName: null,
        notes: null,
        ...fields,
      });
    // Takes months counted from 1, while `Date.UTC` counts from 0: `day(2, 3)` becomes
    // `Date.UTC(2025, 1, 3)`, midnight UTC on 3 February.
    const day = (month: number, date: number) => Date.UTC(2025, month - 1, date);
    // Buys two packs, entered as 2000 thousandths, at half the total each. For 300 pounds the unit
    // cost is 300 * 500 = 150_000 thousandths, so two packs make 300_000. Nothing is paid at
    // purchase, so the whole amount stays owed.
    const invoice = (supplierId: string, on: number, due: number, pounds: number, product = productIds[0]) =>
      t.suppliers.purchase({
        supplierId,
        invoiceDate: on,
        dueDate: due,
        lines: [
          {
            productId: product,
            saleUnit: 'pack',
            enteredQuantity: 2000,
            unitCost: pounds * 500,
            sealedPackages: 0,
            batchNumber: null,
            manufacturedOn: null,
            expiresOn: null,
          },
        ],
        paymentMethod: 'cash',
        paidAmount: 0,
        externalReference: '',
      });
    const owed = await supplier('شركة الدلتا للمبيدات', { company: 'الدلتا', phone: '01001234567' });
    // Entered newest first: the spread must follow the due dates, not the order of writing.
    const third = await invoice(owed, day(1, 20), day(2, 3), 300, productIds[1]);
    // This and the next invoice use the default product and the 300-pound one uses another, which
    // gives the supplier exactly two products to list.
    const second = await invoice(owed, day(1, 15), day(2, 2), 200);
    const first = await invoice(owed, day(1, 10), day(2, 1), 100);
    // A return names the purchase line, not the product, so the line's id and base quantity are
    // read back. The invoice was written with one line, so the first row is the right one.
    const [line] = (await t.sql.all('SELECT Id, QuantityBase FROM PurchaseLine WHERE PurchaseInvoiceId = ?', [
      third.invoiceId,
    ])) as { Id: string; QuantityBase: number }[];
    // One of the two packs goes back, worth 150 pounds, nothing refunded.
    await t.suppliers.returnPurchase({
      purchaseInvoiceId: third.invoiceId,
      lines: [{ lineId: line!.Id, quantityBase: line!.QuantityBase / 2, condition: 'sellable' }],
      refundAmount: 0,
      refundMethod: 'cash',
      returnDate: day(1, 25),
    });
    // The underscore in the representative's name is the only one among the suppliers' names and
    // representatives; the literal search for `_` depends on that.
    const plain = await supplier('مورد بلا حركات', { phone: '0123', salesRepName: 'مندوب_الجيزة' });
    const percent = await supplier('خصم 10% دائم');
    const single = await supplier('النور للبذور');
    const singleInvoice = await invoice(single, day(2, 5), day(3, 5), 150);
    return {
      productIds,
      owed,
      owedInvoices: [first, second, third],
      plain,
      percent,
      single,
      singleInvoice,
    };
  });
}

/** Drags the card sideways by a share of its width: below 0 towards the left. */
async function drag(page: Page, card: Locator, share: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and the assertion would then fail
  // on the next line. The coordinates are relative to the viewport, so the card must be on screen.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in eight even steps so that the page sees a gradual drag instead of one jump. With a
  // card 360 pixels wide and a share of 0.5, each step is 22.5 pixels and the pointer ends 180
  // pixels to the right.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (box.width * share * i) / 8, y);
  await page.mouse.up();
}

/**
 * Waits for the element but reads its text once, so callers poll it when the amount is still about
 * to change.
 */
const dueText = async (page: Page, id: string) => (await byTestId(page, `due-${id}`).textContent())?.trim();

describe('the supplier screens', () => {
  it('show the form errors together, follow each change, and blanks around a text leave the form clean', async () => {
    const app = await open('/more/suppliers');
    const { page } = app;
    try {
      const { plain } = await seed(page);
      await page.evaluate(() => window.__test.go('/more/suppliers/new'));
      await byTestId(page, 'save-supplier').waitFor();
      // Spaces alone must count as a missing name.
      await byTestId(page, 'sup-name').fill('   ');
      // One character over the limit of 50, so a single save has to report two errors at once.
      await byTestId(page, 'sup-tax').fill('1'.repeat(51));
      await byTestId(page, 'save-supplier').click();
      const form = shown(page);
      await form.getByText('اسم المورد مطلوب.').waitFor();
      await form.getByText('الرقم الضريبي أطول من 50 حرفًا.').waitFor();
      // Fixing the name removes its error at once, before the next save.
      await byTestId(page, 'sup-name').fill('  مورد جديد  ');
      await expect.poll(() => form.getByText('اسم المورد مطلوب.').count()).toBe(0);
      // Correcting one field must leave the error of the other in place.
      expect(await form.getByText('الرقم الضريبي أطول من 50 حرفًا.').count()).toBe(1);
      await byTestId(page, 'sup-tax').fill('');
      await byTestId(page, 'save-supplier').click();
      await expect.poll(() => message(page).textContent()).toBe('تمت إضافة المورد');
      // Read from the database because the screen could hide stray blanks. No seeded name contains
      // the searched word, so the first row is the new supplier; the cleared tax number must be
      // stored as null, not as an empty text.
      const [row] = await page.evaluate(() =>
        window.__test.sql.all("SELECT Name, TaxNumber FROM Supplier WHERE Name LIKE '%جديد%'"),
      );
      expect(row).toEqual({ Name: 'مورد جديد', TaxNumber: null });

      // Blanks around the name: back closes the edit form without a question.
      await page.evaluate((id) => window.__test.go(`/more/suppliers/${id}/edit`), plain);
      await byTestId(page, 'sup-name').waitFor();
      await byTestId(page, 'sup-name').fill('  مورد بلا حركات ');
      await shown(page).getByRole('button', { name: 'رجوع' }).click();
      await expect.poll(() => page.evaluate(() => window.__test.location())).toBe(`/more/suppliers/${plain}`);

      // A real change asks first.
      await page.evaluate((id) => window.__test.go(`/more/suppliers/${id}/edit`), plain);
      await byTestId(page, 'sup-rep').fill('مندوب آخر');
      await shown(page).getByRole('button', { name: 'رجوع' }).click();
      await page.getByTestId('discard-keep').click();
      // Choosing to keep editing must leave the location on the edit form.
      expect(await page.evaluate(() => window.__test.location())).toBe(`/more/suppliers/${plain}/edit`);

      // The quick sheet returns the new supplier with its name trimmed.
      await page.evaluate(() => window.__test.suppliers.openQuick());
      // The edit form with its unsaved change is still open underneath and has the same test ids,
      // so these steps must go through `sheet`, not `byTestId`.
      await sheet(page).getByTestId('sup-name').fill('  مورد سريع  ');
      await sheet(page).getByTestId('save-supplier').click();
      const option = await page.evaluate(() => window.__test.suppliers.quickResult());
      expect(option?.name).toBe('مورد سريع');
    } finally {
      await app.close();
    }
  });

  it('search literally, by the sales representative too, and refuse to delete a supplier with history', async () => {
    const app = await open('/more/suppliers');
    const { page } = app;
    try {
      const s = await seed(page);
      await byTestId(page, `supplier-${s.owed}`).waitFor();
      // The search box's own test id starts with `supplier-` too, so it is excluded to keep the
      // count to cards.
      const cards = shown(page).locator('[data-testid^="supplier-"]:not([data-testid^="supplier-search"])');

      // In an SQL `LIKE` pattern a bare `%` matches any text, so an unescaped search would show
      // all four suppliers instead of one.
      await byTestId(page, 'supplier-search').fill('%');
      await expect.poll(() => cards.count()).toBe(1);
      expect(await byTestId(page, `supplier-${s.percent}`).count()).toBe(1);
      // `_` is the other `LIKE` wildcard, standing for any single character. Here it must find
      // just the supplier whose representative's name contains it.
      await byTestId(page, 'supplier-search').fill('_');
      await expect.poll(() => cards.count()).toBe(1);
      expect(await byTestId(page, `supplier-${s.plain}`).count()).toBe(1);
      await byTestId(page, 'supplier-search').fill('مندوب_الجيزة');
      await expect.poll(() => cards.count()).toBe(1);
      await byTestId(page, 'supplier-search').fill('لا أحد');
      await byTestId(page, 'suppliers-no-match').waitFor();
      await shown(page).getByRole('button', { name: 'مسح' }).click();
      // The four suppliers written by `seed`: clearing the search must bring all of them back.
      await expect.poll(() => cards.count()).toBe(4);

      // What the shop owes: 600 less the returned pack of 150, on the error colour; nothing for a new supplier.
      expect(await dueText(page, s.owed)).toBe('450.00 ج.م');
      expect(await dueText(page, s.plain)).toBe('0.00 ج.م');
      // Compares the computed colours of two suppliers instead of naming one, so the test does not
      // depend on the theme's exact shade.
      const colour = (id: string) =>
        byTestId(page, `due-${id}`).evaluate((element) => getComputedStyle(element).color);
      expect(await colour(s.owed)).not.toBe(await colour(s.plain));
      // The call button depends on a phone number: this supplier was given one, the next was not.
      expect(await byTestId(page, `call-${s.owed}`).count()).toBe(1);
      expect(await byTestId(page, `call-${s.percent}`).count()).toBe(0);

      // Dragged to the right: the delete flow, refused for a supplier with invoices.
      await drag(page, byTestId(page, `supplier-${s.owed}`), 0.5);
      await page.getByTestId('delete-confirm').click();
      await expect
        .poll(() => message(page).textContent())
        .toBe('لا يمكن حذف مورد مرتبط بتشغيلة أو فاتورة شراء أو دفعة.');
      expect(await byTestId(page, `supplier-${s.owed}`).count()).toBe(1);
      // The message can appear while the dialog is still closing. Waiting until it is gone keeps
      // it from catching the pointer in the next drag.
      await page.getByTestId('delete-confirm').waitFor({ state: 'detached' });

      // Dragged to the left: the edit form.
      await drag(page, byTestId(page, `supplier-${s.percent}`), -0.5);
      await expect
        .poll(() => page.evaluate(() => window.__test.location()))
        .toBe(`/more/suppliers/${s.percent}/edit`);

      // Deleted from the detail's menu, a supplier without history goes, and the page returns to the list.
      await page.evaluate(() => window.__test.go('/more/suppliers'));
      await byTestId(page, `supplier-${s.plain}`).click();
      await byTestId(page, 'supplier-menu').click();
      await page.getByTestId('supplier-delete').click();
      await page.getByTestId('delete-confirm').click();
      await expect.poll(() => message(page).textContent()).toBe('تم حذف المورد');
      await expect.poll(() => page.evaluate(() => window.__test.location())).toBe('/more/suppliers');
      // Polled, because the location can change before the list has been drawn again without the
      // card.
      await expect.poll(() => byTestId(page, `supplier-${s.plain}`).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('pay one invoice at most its remainder, and settle it with exactly that', async () => {
    const app = await open('/more/suppliers');
    const { page } = app;
    try {
      const s = await seed(page);
      // The id is passed as an argument because the callback cannot see `s` from inside the
      // browser. The maximum of 150_000 is the invoice's full 150 pounds.
      await page.evaluate(({ id }) => window.__test.suppliers.openInvoicePayment(id, 150_000), {
        id: s.singleInvoice.invoiceId,
      });
      // The smallest step over the remainder that two decimals allow: 150_010 thousandths against
      // 150_000. The sheet must stay open with an error so that the next steps can correct the
      // amount.
      await sheet(page).getByTestId('pay-amount').fill('150.01');
      await sheet(page).getByTestId('save-payment').click();
      await sheet(page).getByText('المبلغ أكبر من رصيد المورد.').waitFor();
      await sheet(page).getByRole('button', { name: 'الكل' }).click();
      expect(await sheet(page).getByTestId('pay-amount').inputValue()).toBe('150.0');
      await sheet(page).getByTestId('save-payment').click();
      const posted = await page.evaluate(() => window.__test.suppliers.paymentResult());
      // One invoice was paid, so the payment must not be split.
      expect(posted?.parts).toHaveLength(1);
      await expect
        .poll(() => message(page).textContent())
        .toBe(`تم تسجيل الدفعة ${posted!.parts[0]!.referenceNumber}`);
      // The list was on screen beneath the sheet all along, so its amount must update without any
      // navigation.
      await expect.poll(() => dueText(page, s.single)).toBe('0.00 ج.م');
      // Sums every payment on the invoice, so a part posted twice or a payment recorded by the
      // refused attempt would show as a wrong total.
      const [paid] = await page.evaluate(
        (id) =>
          window.__test.sql.all(
            'SELECT SUM(Amount) AS paid FROM SupplierPayment WHERE PurchaseInvoiceId = ?',
            [id],
          ),
        s.singleInvoice.invoiceId,
      );
      expect(paid).toEqual({ paid: 150_000 });
    } finally {
      await app.close();
    }
  });

  it('pay on account oldest first, refuse it with nothing due, and close the statement at what the list shows', async () => {
    const app = await open('/more/suppliers');
    const { page } = app;
    try {
      const s = await seed(page);
      // Read while the list is still on screen, since the next step leaves it; the text is then
      // compared with the detail page.
      const listed = await (async () => {
        await byTestId(page, `due-${s.owed}`).waitFor();
        return dueText(page, s.owed);
      })();

      // The statement's newest card carries the balance the list shows; the return reads as a payment.
      await byTestId(page, `supplier-${s.owed}`).click();
      await byTestId(page, 'supplier-remaining').waitFor();
      expect((await byTestId(page, 'supplier-remaining').textContent())?.trim()).toBe(listed);
      const statement = shown(page).locator('[data-testid^="statement-"]');
      // Three invoices and one return.
      await expect.poll(() => statement.count()).toBe(4);
      // The return is dated 25 January, after the last invoice of 20 January, so it comes first
      // and its running balance is the final one: 600 - 150 = 450.
      expect(await statement.first().getByText(`المتبقي بعدها ${listed}`).count()).toBe(1);
      expect(await statement.first().textContent()).toContain('دفعة PR');
      await byTestId(page, 'supplier-tab-products').click();
      await shown(page).locator('[data-testid^="supplier-product-"]').first().waitFor();
      expect(await shown(page).locator('[data-testid^="supplier-product-"]').count()).toBe(2);
      // The statement cards are counted again after the payment, so their tab has to be the one
      // showing.
      await byTestId(page, 'supplier-tab-statement').click();

      // 250 pounds: all of the invoice due first, then 150 of the one due next, none of the last.
      await byTestId(page, 'supplier-pay').click();
      await sheet(page).getByText('تُوزَّع الدفعة على أقدم الفواتير أولًا.').waitFor();
      // 250 in Arabic-Indic digits, which the amount field must accept like Western ones.
      await sheet(page).getByTestId('pay-amount').fill('٢٥٠');
      await sheet(page).getByTestId('save-payment').click();
      // Two references joined by an Arabic comma, as the payment is split over two invoices.
      await expect.poll(() => message(page).textContent()).toMatch(/^تم تسجيل الدفعة .+، .+$/);
      // Ordering by `rowid` returns the payments in the order they were inserted, so the check
      // covers the order of the split as well as its amounts.
      const parts = (await page.evaluate(
        (id) =>
          window.__test.sql.all(
            `SELECT i.ReferenceNumber AS invoice, p.Amount AS amount FROM SupplierPayment p
              JOIN PurchaseInvoice i ON i.Id = p.PurchaseInvoiceId WHERE p.SupplierId = ? ORDER BY p.rowid`,
            [id],
          ),
        s.owed,
      )) as { invoice: string; amount: number }[];
      // The first invoice takes 100 of the 250 pounds, and the remaining 150 goes to the second,
      // which keeps 50 unpaid. With the 150 still due on the third after its return, 200 remains.
      expect(parts).toEqual([
        { invoice: s.owedInvoices[0]!.referenceNumber, amount: 100_000 },
        { invoice: s.owedInvoices[1]!.referenceNumber, amount: 150_000 },
      ]);
      await expect
        .poll(async () => (await byTestId(page, 'supplier-remaining').textContent())?.trim())
        .toBe('200.00 ج.م');
      // The four earlier entries plus one for each of the two payment parts.
      await expect.poll(() => statement.count()).toBe(6);
      expect(await statement.first().getByText('المتبقي بعدها 200.00 ج.م').count()).toBe(1);

      // Nothing due: a message and no sheet.
      await page.evaluate((id) => window.__test.go(`/more/suppliers/${id}`), s.percent);
      await byTestId(page, 'supplier-pay').click();
      await expect.poll(() => message(page).textContent()).toBe('لا يوجد مبلغ مستحق لهذا المورد.');
      // Checked after the message has appeared, when the refusal has already been handled; an
      // earlier count of zero would prove nothing.
      expect(await sheet(page).count()).toBe(0);

      // The purchase button opens the purchase flow with this supplier.
      await byTestId(page, 'supplier-new-purchase').click();
      await expect
        .poll(() => page.evaluate(() => window.__test.location()))
        .toBe(`/more/purchases/new?supplier=${s.percent}`);
    } finally {
      await app.close();
    }
  });

  it('read a long list a page at a time, drawing only the cards near the screen', async () => {
    const app = await open('/more/suppliers');
    const { page } = app;
    try {
      // This test does not call `seed`, so the list starts empty and must offer to add the first
      // supplier.
      await byTestId(page, 'suppliers-empty').getByRole('button', { name: 'إضافة أول مورد' }).waitFor();
      // Builds 180 suppliers in one statement. The numbers are padded to three digits so that
      // sorting by name as text matches numeric order; without it, 10 would come before 2.
      await page.evaluate(() =>
        window.__test.sql.run(
          `INSERT INTO Supplier (Id, Name, CreatedAtUtc)
            WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 180)
            SELECT printf('bulk-%03d', i), printf('مورد %03d', i), '2025-01-01T00:00:00.000Z' FROM n`,
        ),
      );
      // No navigation follows the insert, so the open list has to notice the new rows by itself.
      await byTestId(page, 'supplier-bulk-001').waitFor();
      const drawn = shown(page).locator('[data-testid^="supplier-bulk-"]');
      // Far fewer cards than the 180 rows: the rest must not be in the DOM.
      expect(await drawn.count()).toBeLessThan(30);
      // Scrolling down reads the next pages until the last supplier is drawn.
      const last = byTestId(page, 'supplier-bulk-180');
      const lastDrawn = () => drawn.last().getAttribute('data-testid');
      // Stops as soon as the last card exists. The limit of 60 turns ends the loop if the list
      // never gets there, and the wait after it then fails the test.
      for (let i = 0; i < 60 && (await last.count()) === 0; i++) {
        const before = await lastDrawn();
        // Wheel events go to whatever lies under the pointer, so it is first placed over the list,
        // at the middle of the 390-pixel-wide viewport.
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 2000);
        // Each turn waits for the cards further down, as the reader does.
        await expect.poll(lastDrawn).not.toBe(before);
      }
      await last.waitFor();
      // The limit still holds at the bottom, so cards left behind by scrolling must have been
      // removed rather than piling up.
      expect(await drawn.count()).toBeLessThan(30);
    } finally {
      await app.close();
    }
  });

  // Runs only when `SCREENS` is `1`, because it writes image files into `docs` under the working
  // directory, overwriting those of the same name.
  it.runIf(process.env.SCREENS === '1')('draws the screens for the README', async () => {
    const app = await open('/more/suppliers');
    const { page } = app;
    try {
      mkdirSync('docs', { recursive: true });
      const s = await seed(page);
      await byTestId(page, `supplier-${s.owed}`).waitFor();
      await untilStill(page);
      await page.screenshot({ path: 'docs/suppliers.png' });
      await byTestId(page, `supplier-${s.owed}`).click();
      await byTestId(page, 'supplier-remaining').waitFor();
      await shown(page).locator('[data-testid^="statement-"]').first().waitFor();
      await untilStill(page);
      await page.screenshot({ path: 'docs/supplier-detail.png' });
      await byTestId(page, 'supplier-pay').click();
      await sheet(page).getByTestId('pay-amount').fill('250');
      await untilStill(page);
      await page.screenshot({ path: 'docs/supplier-payment.png' });
      // Dismisses the payment sheet without saving, so it does not cover the form in the next
      // picture.
      await page.keyboard.press('Escape');
      await page.evaluate(() => window.__test.go('/more/suppliers/new'));
      // An overlong tax number with the name left empty makes the form show both errors in the
      // picture.
      await byTestId(page, 'sup-tax').fill('1'.repeat(51));
      await byTestId(page, 'save-supplier').click();
      await shown(page).getByText('اسم المورد مطلوب.').waitFor();
      await untilStill(page);
      await page.screenshot({ path: 'docs/supplier-form.png' });
    } finally {
      await app.close();
    }
  });
});
