/*
 * Drives the running app in a browser through a shop's dealings with its customers: adding,
 * editing, listing and deleting them, taking payments and recording debts carried over from
 * before. Each test opens its own session, most through openShop, which fixes the clock, waits for
 * the shop and writes known rows straight into its database. The steps then go through the screen
 * by test id or Arabic label, and the outcome is read both from the shown text and by SQL through
 * window.__test. Screens settle asynchronously, so texts are mostly polled or waited for before a
 * one-shot count or query is read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady, shownPage } from './support/browser';

/**
 * Types the part of the page's test hook that these tests use. The hook lives in the browser, so
 * it can be reached only from inside a function given to page.evaluate.
 */
type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  go(location: string): Promise<boolean>;
  push(location: string): void;
};

declare const window: { __test: Hooks };

/**
 * The clock each session starts with, also used as the creation time of the seeded rows. Day
 * counts hang on it: an invoice due on 1 January is 31 + 28 + 9 = 68 days late on 10 March, so
 * moving it changes the expected texts and aging groups.
 */
const NOW = '2025-03-10T08:30:00.000Z';
const CASH = '00000000-0000-4000-8000-0000000000c1';

/**
 * Three customers: one late on an invoice of 300.00 (due 1 January) with another of 200.00 not yet due,
 * one owing 100.00 not yet due, one with no history; and a product in stock for the sale road.
 */
async function seedShop(page: Page): Promise<void> {
  // The callback is serialised and run in the browser, where the constants of this module don't
  // exist. That is why the time is handed over as an argument instead of being read from NOW.
  await page.evaluate(async (now) => {
    const { sql } = window.__test;
    // Money is stored in thousandths of a pound, so the credit limit 1000000 is 1,000.00.
    // Customers go in before their sales, and the product before its batch, so that no row refers
    // to one that is not there yet.
    await sql.run(
      `INSERT INTO Customer (Id, Name, Phone, Kind, CreditLimit, PaymentTermDays, CreatedAtUtc) VALUES
        ('c-late', 'أحمد المتأخر', '+20 100 111-2222', 0, 1000000, 30, ?),
        ('c-owing', 'بكر المدين', NULL, 1, 0, 0, ?),
        ('c-clear', 'سامي الجديد', '0111', 2, 0, 0, ?)`,
      [now, now, now],
    );
    await sql.run(
      `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc) VALUES
        ('s-old', 'c-late', 'INV-000001', '2024-12-01', '2025-01-01', 300000, ?),
        ('s-new', 'c-late', 'INV-000002', '2025-03-01', '2025-04-01', 200000, ?),
        ('s-owing', 'c-owing', 'INV-000003', '2025-03-05', '2025-05-01', 100000, ?)`,
      [now, now, now],
    );
    // Quantities share one scale with the package size: 20000000 on hand over packages of 1000000
    // makes 20 packages, plenty for the single one sold on credit.
    await sql.run(
      `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, CreatedAtUtc)
        VALUES ('p-pest', 'مبيد حشري', 'PEST-1', 0, 1, 1000000, 150000, ?)`,
      [now],
    );
    await sql.run(
      `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
        VALUES ('b-pest', 'p-pest', 'L-2', 20000000, 20000000, ?)`,
      [now],
    );
  }, NOW);
}

/**
 * Opens the app on a path and fills it with the three customers. The rows can be written only once
 * the shop is ready, by which time the page may already be drawn, so a test waits for a seeded row
 * before relying on it.
 */
async function openShop(path: string): Promise<AppSession> {
  const app = await openApp(path, { now: NOW });
  expect(await shopReady(app.page)).toBe('ready');
  await seedShop(app.page);
  return app;
}

/**
 * Takes the first match, because a locator that matches several elements would otherwise make
 * textContent throw. It reads the text once, so callers wrap it in expect.poll when the value is
 * still on its way.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();
const sql = (page: Page, query: string) => page.evaluate((q) => window.__test.sql.all(q), query);
const go = (page: Page, location: string) => page.evaluate((l) => window.__test.go(l), location);
/**
 * Unlike go, this returns nothing to wait for. The tests use it to open a page on top of the list
 * and then press the back button to return there, and they wait for the new page's content
 * themselves.
 */
const push = (page: Page, location: string) => page.evaluate((l) => window.__test.push(l), location);

/** Drags a card sideways by dx pixels with the mouse, as a finger would. */
async function swipe(page: Page, testId: string, dx: number): Promise<void> {
  // The box is in viewport coordinates and moving the mouse does not scroll, so the card must
  // already be on the screen. It is null for a card that is not visible, which fails the test
  // here.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves rather than one jump, so that the drag passes through intermediate positions:
  // with dx = -160 the pointer goes 16 pixels to the left at a time and is released 160 from the
  // centre.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

/** The rows a payment writes, and the counters it takes its references from. */
const paymentTrace = (page: Page) =>
  sql(
    page,
    `SELECT (SELECT COUNT(*) FROM CustomerPayment) AS payments, (SELECT COUNT(*) FROM PaymentAllocation) AS allocations,
      (SELECT COUNT(*) FROM Discount) AS discounts, (SELECT COUNT(*) FROM CashTransaction) AS cash,
      NextCustomerReceiptSequence AS receipt, NextCustomerDiscountSequence AS discount, NextCashSequence AS cashRef
      FROM ShopSetting WHERE Id = 1`,
  );

describe('the customer form', () => {
  // Walks one form through its whole life: left clean, refused with several errors at once,
  // corrected field by field, kept when leaving is questioned, and saved. The edit form and the
  // customers that cannot be edited follow in the same session.
  it('shows every message from the first save on, clears them live, and asks before dropping a real change', async () => {
    const app = await openShop('/customers');
    const { page } = app;
    try {
      await page.getByTestId('add-customer').click();
      await expect.poll(() => shownPage(page)).toBe('/customers/new');
      // Blanks typed and wiped leave the form clean: back leaves without a question.
      await page.getByTestId('cus-name').fill('   ');
      // Choosing another kind and coming back to the first one must also count as no change, so
      // the form has to compare values rather than remember that something was touched.
      await page.getByTestId('kind-trader').click();
      await page.getByTestId('kind-farmer').click();
      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect.poll(() => shownPage(page)).toBe('/customers');

      await page.getByTestId('add-customer').click();
      // Typing before the first save shows nothing.
      await page.getByTestId('cus-phone').fill('1'.repeat(31));
      expect(await page.getByText('رقم الهاتف أطول من 30 حرفًا.').count()).toBe(0);
      await page.getByTestId('cus-address').fill('ع'.repeat(401));
      await page.getByTestId('credit-section').click();
      // A third decimal cannot be typed with a two-decimal currency; Arabic-Indic digits are read.
      await page.getByTestId('cus-limit').fill('١٢.٣٤٥');
      await expect(page.getByTestId('cus-limit').inputValue()).resolves.toBe('12.34');
      await page.getByTestId('cus-term').fill('3651');
      await page.getByTestId('cus-notes').fill('م'.repeat(401));
      await page.getByTestId('save-customer').click();
      for (const message of [
        'اسم العميل مطلوب.',
        'رقم الهاتف أطول من 30 حرفًا.',
        'العنوان أطول من 400 حرف.',
        'مدة الأجل كبيرة جدًا (الحد 3650 يوم).',
        'الملاحظات أطول من 400 حرف.',
      ])
        await page.getByText(message).waitFor();
      // Three seeded customers and the cash customer make four, so the refused save wrote nothing.
      expect((await sql(page, 'SELECT COUNT(*) AS n FROM Customer'))[0]!.n).toBe(4);

      // From now on each message follows its field.
      await page.getByTestId('cus-name').fill('  محمود حسن  ');
      await page.getByText('اسم العميل مطلوب.').waitFor({ state: 'detached' });
      // No save is pressed between this value and its message: after the first attempt the form
      // checks as it is typed in.
      await page.getByTestId('cus-limit').fill('1000000000.01');
      await page.getByText('المبلغ كبير جدًا، راجع الرقم.').waitFor();
      for (const [field, value] of [
        ['cus-phone', '0100 222 3333'],
        ['cus-address', 'كفر الشيخ'],
        ['cus-limit', '5000'],
        ['cus-term', '3650'],
        ['cus-notes', 'يدفع بعد الحصاد'],
      ] as const)
        await page.getByTestId(field).fill(value);
      await expect.poll(() => page.locator('.Mui-error').count()).toBe(0);

      // A real change asks; keeping the edit stays on the form.
      await page.getByRole('button', { name: 'رجوع' }).click();
      await page.getByTestId('discard-keep').click();
      expect(await shownPage(page)).toBe('/customers/new');
      // Two quick clicks must save once. The query below expects exactly one matching row, so a
      // second insert would fail the test.
      await page.getByTestId('save-customer').dblclick();
      await expect.poll(() => shownPage(page)).toBe('/customers');
      await page.getByText('تمت إضافة العميل').waitFor();
      // Shows what is stored rather than what was typed: the name loses its outer blanks, the
      // phone keeps its inner ones, and 5000 becomes 5_000_000 thousandths.
      expect(
        await sql(
          page,
          "SELECT Name, Phone, Address, Kind, CreditLimit, PaymentTermDays, Notes FROM Customer WHERE Name LIKE 'محمود%'",
        ),
      ).toEqual([
        {
          Name: 'محمود حسن',
          Phone: '0100 222 3333',
          Address: 'كفر الشيخ',
          Kind: 0,
          CreditLimit: 5_000_000,
          PaymentTermDays: 3650,
          Notes: 'يدفع بعد الحصاد',
        },
      ]);

      // The edit form opens with the credit section open and the limit ungrouped; a change is asked about.
      await push(page, '/customers/c-late/edit');
      await expect.poll(() => page.getByTestId('cus-limit').inputValue()).toBe('1000.00');
      await page.getByTestId('cus-name').fill('أحمد علي');
      await page.getByRole('button', { name: 'رجوع' }).click();
      await page.getByTestId('discard-confirm').click();
      await expect.poll(() => shownPage(page)).toBe('/customers');
      // The edit was dropped after the question, so the row must still hold its seeded name.
      expect((await sql(page, "SELECT Name FROM Customer WHERE Id = 'c-late'"))[0]!.Name).toBe(
        'أحمد المتأخر',
      );

      await push(page, `/customers/${CASH}/edit`);
      await page.getByText('لا يمكن تعديل العميل النقدي').waitFor();
      await go(page, '/customers/nobody/edit');
      await page.getByText('العميل غير موجود').waitFor();
      // count does not wait, so it is read only after the message is on the screen. Neither the
      // cash customer nor an unknown id may be offered a save button.
      expect(await page.getByTestId('save-customer').count()).toBe(0);
    } finally {
      // Runs when an expectation throws as well, so a failed test does not leave its browser
      // session open.
      await app.close();
    }
  });

  // Follows a new customer from the picker into a sale: the quick sheet saves the row, the cart
  // takes it over without a second choice, and the finished sale carries its id.
  it('creates a customer from the sale picker’s quick sheet, who becomes the cart’s customer and buys on credit', async () => {
    const app = await openShop('/sale');
    const { page } = app;
    try {
      // Warn mode: a customer without a credit limit may still buy on account, with a warning.
      await page.evaluate(() =>
        window.__test.sql.run('UPDATE ShopSetting SET CreditOverLimitMode = 0 WHERE Id = 1'),
      );
      await page.getByTestId('tile-p-pest').waitFor();
      await page.getByTestId('add-p-pest').click();
      await page.getByTestId('customer-chip').click();
      await page.getByTestId('pick-new-customer').click();
      await page.getByRole('dialog', { name: 'عميل جديد' }).waitFor();
      // The quick sheet leaves the address out, unlike the full form reached from the customer
      // list.
      expect(await page.getByTestId('cus-address').count()).toBe(0);
      await page.getByTestId('cus-name').fill('  خالد سعد ');
      // Arabic-Indic digits are stored as 01234. The phone is text, so its leading zero survives.
      await page.getByTestId('cus-phone').fill('٠١٢٣٤');
      await page.getByTestId('kind-distributor').click();
      await page.getByTestId('save-customer').click();
      await expect.poll(() => text(page, 'customer-chip')).toBe('العميل: خالد سعد');
      // The id is made by the app, so it is read back here to find this customer's sale below.
      const [created] = await sql(
        page,
        "SELECT Id, Phone, Kind, CreditLimit FROM Customer WHERE Name = 'خالد سعد'",
      );
      expect(created).toMatchObject({ Phone: '01234', Kind: 2, CreditLimit: 0 });

      await page.getByTestId('open-cart').click();
      await page.getByTestId('pay-button').click();
      // Nothing paid now leaves the whole 150.00 deferred. With a credit limit of 0 this is over
      // the limit, which is why the test first switched to the mode that still lets the sale
      // through.
      await page.getByTestId('sale-paid').fill('0');
      await expect.poll(() => text(page, 'sale-deferred')).toBe('150.00 ج.م');
      await page.getByTestId('save-sale').click();
      await expect.poll(() => shownPage(page)).toMatch(/^\/sale-done\//);
      expect(
        await sql(page, `SELECT Total, PaidAmount FROM Sale WHERE CustomerId = '${created!.Id}'`),
      ).toEqual([{ Total: 150_000, PaidAmount: 0 }]);
    } finally {
      await app.close();
    }
  });
});

describe('the customer list', () => {
  // Reads the seeded balances under each filter first and deletes a customer last, because the
  // earlier steps need all three of them in the list.
  it('filters, shows the aging card and the overdue cards, and swipes to edit and to delete', async () => {
    const app = await openShop('/customers');
    const { page } = app;
    try {
      await page.getByTestId('customer-c-late').waitFor();
      await expect.poll(() => text(page, 'balance-c-late')).toBe('عليه 500.00 ج.م');
      await expect.poll(() => text(page, 'balance-c-clear')).toBe('لا رصيد');
      await expect.poll(() => text(page, 'overdue-c-late')).toBe('متأخر 68 يوم');
      // The card has no pay button under the unfiltered list; it appears further down, once the
      // overdue filter is on.
      expect(await page.getByTestId('pay-c-late').count()).toBe(0);
      await page.getByTestId('aging-card').click();
      // At 68 days late the 300.00 invoice belongs to the 61 to 90 group and leaves the one above
      // it empty. The amount not yet due adds up over customers: 200.00 of the late one and 100.00
      // of the owing one.
      await expect.poll(() => text(page, 'aging-over90')).toBe('0.00 ج.م');
      await expect.poll(() => text(page, 'aging-d61to90')).toBe('300.00 ج.م');
      await expect.poll(() => text(page, 'aging-notDue')).toBe('300.00 ج.م');

      await page.getByRole('button', { name: 'عليهم رصيد' }).click();
      await page.getByTestId('customer-c-clear').waitFor({ state: 'detached' });
      // The aging card belongs to the plain list: choosing a filter hides it, and so does typing
      // in the search box.
      expect(await page.getByTestId('aging-card').count()).toBe(0);
      await page.getByRole('button', { name: 'متأخرون' }).click();
      await page.getByTestId('customer-c-owing').waitFor({ state: 'detached' });
      await expect
        .poll(() => text(page, 'overdue-info-c-late'))
        .toBe('1 فاتورة متأخرة · المتأخر 300.00 ج.م · إجمالي ما عليه 500.00 ج.م');
      await page.getByTestId('pay-c-late').waitFor();

      // Blanks hide the aging card and find everyone of the filter; nothing matching shows the search message.
      await page.getByRole('button', { name: 'الكل' }).click();
      await page.getByTestId('customer-search').fill('   ');
      await page.getByTestId('customer-c-clear').waitFor();
      expect(await page.getByTestId('aging-card').count()).toBe(0);
      await page.getByTestId('customer-search').fill('لا أحد');
      await expect.poll(() => text(page, 'customers-empty')).toBe('لا يوجد عملاء مطابقون للبحث');
      // An empty search result must not look like an empty shop, so the button for adding the
      // first customer stays away.
      expect(await page.getByRole('button', { name: 'إضافة أول عميل' }).count()).toBe(0);
      await page.getByRole('button', { name: 'مسح' }).click();
      await page.getByTestId('customer-c-late').waitFor();

      // In the reading direction (to the left here) a swipe opens the form; the card springs back.
      await swipe(page, 'customer-c-clear', -160);
      await expect.poll(() => shownPage(page)).toBe('/customers/c-clear/edit');
      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect.poll(() => shownPage(page)).toBe('/customers');

      // The other way it deletes: refused for a customer with history, done for one without.
      await swipe(page, 'customer-c-late', 160);
      await page.getByTestId('delete-confirm').click();
      await page.getByText('لا يمكن حذف عميل له فواتير أو دفعات.').waitFor();
      await page.getByTestId('customer-c-late').waitFor();
      // The dialog has to be gone before the next swipe, since while it is open it lies over the
      // cards and would take the mouse instead.
      const closed = () => page.getByRole('dialog').waitFor({ state: 'detached' });
      await closed();
      await swipe(page, 'customer-c-clear', 160);
      // Cancelling must leave the customer in place, which the next swipe on the same card relies
      // on.
      await page.getByTestId('delete-cancel').click();
      await closed();
      await swipe(page, 'customer-c-clear', 160);
      await page.getByTestId('delete-confirm').click();
      await page.getByText('تم حذف العميل').waitFor();
      await page.getByTestId('customer-c-clear').waitFor({ state: 'detached' });
      expect(await sql(page, "SELECT Id FROM Customer WHERE Id IN ('c-late', 'c-clear')")).toEqual([
        { Id: 'c-late' },
      ]);
      // A tap on a card opens the customer's page. Still being on the list shows that the drags,
      // which also end with a mouse release, were not taken for taps.
      expect(await shownPage(page)).toBe('/customers');
    } finally {
      await app.close();
    }
  });

  // Opens the app without seeding. The list counts as empty even though the cash customer exists,
  // so that one is not listed.
  it('says the empty list for each filter, and offers the first customer only with no filter', async () => {
    const app = await openApp('/customers', { now: NOW });
    const { page } = app;
    try {
      expect(await shopReady(page)).toBe('ready');
      // textContent joins the message and the button's label with nothing between them, hence the
      // missing space in the expected text.
      await expect.poll(() => text(page, 'customers-empty')).toBe('لا يوجد عملاء بعدإضافة أول عميل');
      await page.getByRole('button', { name: 'متأخرون' }).click();
      await expect.poll(() => text(page, 'customers-empty')).toBe('لا يوجد عملاء متأخرون');
      await page.getByRole('button', { name: 'عليهم رصيد' }).click();
      await expect.poll(() => text(page, 'customers-empty')).toBe('لا يوجد عملاء عليهم رصيد');
      expect(await page.getByRole('button', { name: 'إضافة أول عميل' }).count()).toBe(0);
      await page.getByRole('button', { name: 'الكل' }).click();
      await page.getByRole('button', { name: 'إضافة أول عميل' }).click();
      await expect.poll(() => shownPage(page)).toBe('/customers/new');
    } finally {
      await app.close();
    }
  });

  it('copies the number when no dialler answers the call button', async () => {
    const app = await openShop('/customers');
    const { page } = app;
    try {
      // Granted before the click, because the app writes to the clipboard during it and the test
      // reads it back afterwards.
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByTestId('call-c-late').click();
      await page.getByText('تعذر فتح الاتصال، ونُسخ الرقم +20 100 111-2222').waitFor();
      // The number is copied as it was stored, with its spaces and hyphen.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+20 100 111-2222');
      expect(await shownPage(page)).toBe('/customers');
    } finally {
      await app.close();
    }
  });
});

describe('customer payments', () => {
  // One customer's debt carried through three payments and a spreading of credit. Each stage
  // starts from the balance the one before it left, so the steps cannot be reordered: 500.00, then
  // 150.00, then 20.00 net.
  it('pays the oldest due first, then by hand with a discount and its reason, and refuses a payment writing nothing', async () => {
    const app = await openShop('/customers');
    const { page } = app;
    try {
      await push(page, '/customers/c-late');
      await page.getByTestId('customer-pay').click();
      await expect.poll(() => text(page, 'cpay-owed')).toBe('عليه 500.00 ج.م');
      await page.getByTestId('cpay-amount').fill('350');
      // A double click must record one payment. A second one would add allocations to the list
      // below and push the next reference past C-000002.
      await page.getByTestId('save-cpayment').dblclick();
      await page.getByText('تم تسجيل الدفعة C-000001').waitFor();
      // 350.00 clears the 300.00 due in January and puts the remaining 50.00 on the invoice due in
      // April. Ordering by amount makes the comparison independent of the order of insertion.
      expect(await sql(page, 'SELECT SaleId, Amount FROM PaymentAllocation ORDER BY Amount DESC')).toEqual([
        { SaleId: 's-old', Amount: 300_000 },
        { SaleId: 's-new', Amount: 50_000 },
      ]);
      await expect.poll(() => text(page, 'customer-balance')).toBe('عليه 150.00 ج.م');

      await page.getByTestId('customer-pay').click();
      await page.getByTestId('cpay-add-discount').click();
      await page.getByTestId('cpay-discount').fill('10');
      await page.getByTestId('cpay-manual').click();
      await page.getByTestId('cpay-amount').fill('120');
      // In manual mode the payment need not be placed in full: 100.00 of the 120.00 goes to the
      // invoice and 20.00 stays as the customer's credit.
      await page.getByTestId('alloc-s-new').fill('100');
      await expect
        .poll(() => text(page, 'cpay-alloc-summary'))
        .toBe('الموزع 100.00 ج.م · الباقي رصيد دائن 20.00 ج.م');
      await page.getByTestId('save-cpayment').click();
      await expect.poll(() => text(page, 'cpay-error')).toBe('اختر سبب الخصم.');
      await page.getByTestId('cpay-reason-5').click();
      // Four characters with the blanks but two letters without them, so the minimum of three is
      // measured after trimming.
      await page.getByTestId('cpay-reason-other').fill('  سد ');
      await page.getByTestId('save-cpayment').click();
      await expect.poll(() => text(page, 'cpay-error')).toBe('سبب الخصم مطلوب (3 أحرف على الأقل).');
      await page.getByTestId('cpay-reason-1').click();
      await page.getByTestId('save-cpayment').click();
      await page.getByText('تم تسجيل الدفعة C-000002 مع خصم').waitFor();
      // The discount lands on the invoice that was still open, with the text of the chosen reason
      // stored in the row.
      expect(await sql(page, 'SELECT SaleId, Amount, Reason FROM Discount')).toEqual([
        { SaleId: 's-new', Amount: 10_000, Reason: 'كمية كبيرة' },
      ]);
      // 150 owed less 120 paid and 10 discounted: 20 left, and 20 of the payment kept as credit.
      await expect.poll(() => text(page, 'customer-balance')).toBe('عليه 20.00 ج.م');
      await expect.poll(() => text(page, 'customer-credit')).toBe('20.00 ج.م');

      // A discount larger than what stays open is refused by the books: nothing is written, no counter moves.
      const before = await paymentTrace(page);
      await page.getByTestId('customer-pay').click();
      await page.getByTestId('cpay-add-discount').click();
      // The invoice still has 200 - 50 - 100 - 10 = 40.00 open. A payment of 30.00 leaves 10.00 of
      // it, which a discount of 25.00 exceeds.
      await page.getByTestId('cpay-amount').fill('30');
      await page.getByTestId('cpay-discount').fill('25');
      await page.getByTestId('cpay-reason-0').click();
      await page.getByTestId('save-cpayment').click();
      await expect.poll(() => text(page, 'cpay-error')).toBe('الخصم يتجاوز متبقي الدين.');
      // Counters are compared along with the rows, so a refused payment that used up a reference
      // number would show here too.
      expect(await paymentTrace(page)).toEqual(before);
      // The refused payment leaves its dialog open, and it must close before the button on the
      // page behind it can be clicked.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'تسجيل دفعة' }).waitFor({ state: 'detached' });

      // The 20.00 held as credit goes onto the 40.00 still open on the invoice, so nothing is left
      // to show as credit.
      await page.getByTestId('distribute-credit').click();
      await page.getByText('تم توزيع 20.00 ج.م من الرصيد الدائن').waitFor();
      await page.getByTestId('customer-credit').waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });
});

describe('opening debts and the account page', () => {
  // Follows an opening debt from its entry to its removal and compares the three places that show
  // the balance: the account page, the statement and the customer list.
  it('records an opening debt in the balance and statement, deletes it while unsettled, and agrees with the list', async () => {
    const app = await openShop('/customers');
    const { page } = app;
    try {
      await page.getByTestId('customer-c-owing').click();
      await expect.poll(() => shownPage(page)).toBe('/customers/c-owing');
      await page.getByTestId('customer-menu').click();
      await page.getByTestId('customer-add-opening').click();
      await page.getByTestId('save-odebt').click();
      await page.getByText('المبلغ يجب أن يكون أكبر من صفر.').waitFor();
      await page.getByTestId('odebt-amount').fill('250.5');
      // The note holds what its stored column holds, and the counter says so.
      await page.getByTestId('odebt-note').fill('م'.repeat(250));
      expect(await page.getByTestId('odebt-note').inputValue()).toBe('م'.repeat(200));
      await page.getByText('200/200').waitFor();
      await page.getByTestId('odebt-note').fill('حساب الدفتر القديم');
      await page.getByTestId('save-odebt').click();
      await page.getByText('تم تسجيل الرصيد السابق OD-000001').waitFor();
      // The seeded invoice of 100.00 and the new debt of 250.50.
      await expect.poll(() => text(page, 'customer-balance')).toBe('عليه 350.50 ج.م');
      // An opening debt among the open invoices hides the profit card.
      expect(await page.getByTestId('customer-open-profit').count()).toBe(0);

      await page.getByTestId('customer-tab-1').click();
      await expect.poll(() => text(page, 'running-0')).toBe('الرصيد 350.50 ج.م');
      await page.getByText('رصيد سابق OD-000001').waitFor();

      // The list shows the same balance as the newest statement line.
      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect.poll(() => text(page, 'balance-c-owing')).toBe('عليه 350.50 ج.م');

      await page.getByTestId('customer-c-owing').click();
      // An opening debt is tied to a sale by id, and its line among the open invoices is found by
      // that id.
      const [debt] = await sql(page, 'SELECT SaleId FROM CustomerOpeningDebt');
      await page.getByTestId(`open-${debt!.SaleId}`).click();
      await page.getByRole('dialog', { name: 'رصيد سابق OD-000001' }).waitFor();
      await page.getByText('حساب الدفتر القديم').waitFor();
      await page.getByTestId('odebt-delete').click();
      await page.getByText('تم حذف الرصيد السابق').waitFor();
      await expect.poll(() => text(page, 'customer-balance')).toBe('عليه 100.00 ج.م');
      // Back to the three seeded sales: deleting the debt has to take its own sale row with it,
      // not just its entry among the opening debts.
      expect(await sql(page, 'SELECT COUNT(*) AS n FROM Sale')).toEqual([{ n: 3 }]);
    } finally {
      await app.close();
    }
  });

  // The counterpart of the deletion above: once part of a payment rests on the debt, its dialog
  // gives the reason in place of the delete button.
  it('shows a settled opening debt without its delete button, the statement newest first, and sells to the customer', async () => {
    const app = await openShop('/customers');
    const { page } = app;
    try {
      await push(page, '/customers/c-late');
      await page.getByTestId('customer-menu').click();
      await page.getByTestId('customer-add-opening').click();
      await page.getByTestId('odebt-amount').fill('50');
      await page.getByTestId('save-odebt').click();
      await page.getByText('تم تسجيل الرصيد السابق OD-000001').waitFor();
      // Due today, the debt comes after the January invoice: 320.00 pays that one and 20.00 of the debt.
      await page.getByTestId('customer-pay').click();
      await page.getByTestId('cpay-amount').fill('320');
      await page.getByTestId('save-cpayment').click();
      await page.getByText('تم تسجيل الدفعة C-000001').waitFor();
      const [debt] = await sql(page, 'SELECT SaleId FROM CustomerOpeningDebt');
      await page.getByTestId(`open-${debt!.SaleId}`).click();
      await page.getByText('لا يمكن حذفه بعد توزيع دفعة أو خصم عليه.').waitFor();
      expect(await page.getByTestId('odebt-delete').count()).toBe(0);
      await page.getByRole('button', { name: 'إغلاق' }).click();

      await page.getByTestId('customer-tab-1').click();
      await expect.poll(() => text(page, 'running-0')).toBe('الرصيد 230.00 ج.م');
      await expect.poll(() => text(page, 'running-1')).toBe('الرصيد 550.00 ج.م');
      // The January invoice is paid and the debt's remaining 30.00 is due today, which does not
      // count as late yet.
      expect(await page.getByTestId('customer-overdue').count()).toBe(0);

      await page.getByTestId('customer-sell').click();
      await expect.poll(() => shownPage(page)).toBe('/sale');
      // Selling from the account page must carry the customer into the cart rather than start with
      // the cash customer.
      await expect.poll(() => text(page, 'customer-chip')).toBe('العميل: أحمد المتأخر');
    } finally {
      await app.close();
    }
  });
});
