/*
 * Drives the sale screen as a shopkeeper would: filling the cart, editing lines, paying in cash or
 * on credit, and scanning a barcode. Each test opens its own app with freshly seeded stock and
 * closes it in a finally block, so carts and rules do not leak between tests. Actions go through
 * the visible controls, while SQL and cart hooks set up the shop and read back what was stored.
 * Screen text is mostly polled, because the page updates some time after a tap or a database
 * change.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady, shownPage } from './support/browser';
import { ean13, hold } from './support/ean13';

type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  /**
   * Moves to another page from inside the app, without the full reload that page.reload gives.
   */
  go(location: string): Promise<boolean>;
  cart: { load(): Promise<string | null> };
  scanner: { camera: { streaming: boolean } };
};

declare const window: { __test: Hooks };

const NOW = '2025-03-10T08:30:00.000Z';

/** A shop with two products in stock and one customer with a credit limit of 100.00. */
async function seedShop(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so the time is passed
  // in as an argument.
  await page.evaluate(async (now) => {
    const { sql } = window.__test;
    // A 500 ml bottle at 60.00, and a one-litre pesticide at 150.00.
    await sql.run(
      `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, CreatedAtUtc)
        VALUES ('p-oil', 'زيت معدني', 'OIL-5', 0, 1, 500000, 60000, ?),
               ('p-pest', 'مبيد حشري', 'PEST-1', 0, 1, 1000000, 150000, ?)`,
      [now, now],
    );
    // Sizes and stock share one scale, so 10000000 / 500000 is 20 bottles of oil, and 20000000 /
    // 1000000 is 20 bottles of pesticide. No quantity used below comes near that.
    await sql.run(
      `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
        VALUES ('b-oil', 'p-oil', 'L-1', 10000000, 10000000, ?), ('b-pest', 'p-pest', 'L-2', 20000000, 20000000, ?)`,
      [now, now],
    );
    // Money is kept in thousandths: 100000 is the limit of 100.00. The 30-day term sets the due
    // date checked in the credit test.
    await sql.run(
      `INSERT INTO Customer (Id, Name, Phone, Kind, CreditLimit, PaymentTermDays, CreatedAtUtc)
        VALUES ('c-ahmed', 'أحمد علي', '01001234567', 0, 100000, 30, ?)`,
      [now],
    );
  }, NOW);
}

async function openSale(): Promise<AppSession> {
  const app = await openApp('/sale', { now: NOW });
  expect(await shopReady(app.page)).toBe('ready');
  await seedShop(app.page);
  // The rows arrive after the screen has opened, so wait for a seeded tile before any test taps
  // one.
  await app.page.getByTestId('tile-p-pest').waitFor();
  return app;
}

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/**
 * Credit 1 refuses a sale over the customer's limit and 0 only warns. The discount limit is in
 * hundredths of a percent, so 500 means 5%; null sets no figure.
 */
async function setSaleRules(page: Page, credit: 0 | 1, discountMode: 1 | 2, limit: number | null) {
  await page.evaluate(
    ([c, d, l]) =>
      window.__test.sql.run(
        'UPDATE ShopSetting SET CreditOverLimitMode = ?, DiscountLimitMode = ?, DiscountLimitPercent = ? WHERE Id = 1',
        [c, d, l],
      ),
    [credit, discountMode, limit] as const,
  );
}

/**
 * The join leaves out a sale that has no matching customer, but Count is taken over the whole Sale
 * table. An extra posting therefore shows up even when its row is missing from the result.
 */
function sales(page: Page) {
  return page.evaluate(() =>
    window.__test.sql.all(
      `SELECT s.Id, c.Name AS Customer, s.Total AS Total,
        (SELECT COUNT(*) FROM Sale) AS Count FROM Sale s JOIN Customer c ON c.Id = s.CustomerId`,
    ),
  );
}

describe('the sale road', () => {
  it('puts a product into the cart, changes its quantity and unit, and finds the same cart after a reload', async () => {
    const app = await openSale();
    const { page } = app;
    try {
      await page.getByTestId('add-p-oil').click();
      await page.getByTestId('tile-p-oil').click();
      // The add button and the tile each added a bottle to the same line: the bracket counts one
      // line, and 2 × 60.00 is 120.00.
      await expect.poll(() => text(page, 'cart-summary')).toBe('السلة (1) · 120.00 ج.م');

      await page.getByTestId('open-cart').click();
      await page.getByTestId('qty-1').fill('3');
      await expect.poll(() => text(page, 'total-1')).toBe('= 180.00 ج.م');
      // Three bottles become three litres: the number stays, the price follows the unit.
      await page.getByTestId('unit-1').selectOption('liter');
      // A litre is two 500 ml bottles, so it costs 120.00, and three cost 360.00.
      await expect.poll(() => text(page, 'total-1')).toBe('= 360.00 ج.م');
      await expect.poll(() => text(page, 'cart-total')).toBe('الإجمالي 360.00 ج.م');

      await expect
        .poll(() => page.evaluate(() => window.__test.cart.load()))
        .toBe(
          '{"customer":null,"wholesale":true,"lines":[{"product":"p-oil","unit":"liter","qty":3000,"price":null}]}',
        );

      await page.reload();
      expect(await shopReady(page)).toBe('ready');
      // The total is not part of the stored cart, so 360.00 has to be worked out again from the
      // product, unit and quantity.
      await expect.poll(() => text(page, 'cart-summary')).toBe('السلة (1) · 360.00 ج.م');
      await page.getByTestId('open-cart').click();
      await expect(page.getByTestId('qty-1').inputValue()).resolves.toBe('3');
      await expect(page.getByTestId('unit-1').inputValue()).resolves.toBe('liter');
    } finally {
      await app.close();
    }
  });

  it('takes Arabic-Indic digits in a cart line, answers taps beside its small controls and ends its total at the line end', async () => {
    const app = await openSale();
    const { page } = app;
    try {
      await page.getByTestId('add-p-oil').click();
      await page.getByTestId('open-cart').click();
      await page.getByTestId('qty-1').fill('');
      // Typed key by key into an emptied field, so the input handling sees each Arabic-Indic digit
      // as from a keyboard, and the field must then hold the Latin 3.
      await page.getByTestId('qty-1').pressSequentially('٣');
      await expect.poll(() => page.getByTestId('qty-1').inputValue()).toBe('3');
      await expect.poll(() => text(page, 'total-1')).toBe('= 180.00 ج.م');
      await page.getByTestId('price-1').click();
      await page.getByTestId('price-edit').fill('');
      await page.getByTestId('price-edit').pressSequentially('٥٠');
      await page.getByTestId('price-save').click();
      // The edited price of 50 replaces 60.00 for this line: 3 × 50.00 is 150.00.
      await expect.poll(() => text(page, 'total-1')).toBe('= 150.00 ج.م');

      // A finger landing a few pixels outside the drawn control still reaches it: 48 px hit areas.
      const tappedBeside = (testId: string) =>
        page.evaluate((id) => {
          const control = document.querySelector(`[data-testid="${id}"]`)!;
          const box = control.getBoundingClientRect();
          const x = box.left + box.width / 2;
          // A 48 px area reaches 24 px above the centre, so a point 23 px up is just inside it.
          // The topmost element there must belong to the same control; a neighbour lying over it
          // makes the check fail.
          const y = box.top + box.height / 2 - 23;
          return document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) === control;
        }, testId);
      for (const testId of ['remove-1', 'price-1', 'cart-customer-chip', 'unit-1'])
        expect(await tappedBeside(testId), testId).toBe(true);

      // Right to left, the line's end is its left side.
      const [line, total] = await Promise.all([
        page.getByTestId('line-1').boundingBox(),
        page.getByTestId('total-1').boundingBox(),
      ]);
      // Both boxes are measured from the left edge of the viewport, so a small difference puts the
      // total at the left end of its line.
      expect(total!.x - line!.x).toBeLessThan(20);
    } finally {
      await app.close();
    }
  });

  it('keeps the payment sheet to the content width on a tablet', async () => {
    const app = await openSale();
    const { page } = app;
    try {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.getByTestId('add-p-pest').click();
      // At this width the pay button is pressed straight away, without opening the cart first as
      // the phone-sized tests do.
      await page.getByTestId('pay-button').click();
      const sheet = await page.getByRole('dialog', { name: 'الدفع' }).boundingBox();
      expect(sheet!.width).toBeLessThanOrEqual(720);
      // 640 is the middle of the 1280 px viewport; under 2 px of difference leaves room for
      // rounding.
      expect(Math.abs(sheet!.x + sheet!.width / 2 - 640)).toBeLessThan(2);
    } finally {
      await app.close();
    }
  });

  it('refuses a discount over the limit, then posts one cash sale for a double tap, opens the done page and empties the cart', async () => {
    const app = await openSale();
    const { page } = app;
    try {
      // Sets the discount limit to 5%, in the mode that refuses anything above it.
      await setSaleRules(page, 0, 2, 500);
      await page.getByTestId('add-p-pest').click();
      await page.getByTestId('open-cart').click();
      // A double tap opens one payment sheet.
      await page.getByTestId('pay-button').dblclick();
      await expect.poll(() => page.getByTestId('sale-paid').inputValue()).toBe('150.00');
      expect(await page.getByRole('dialog', { name: 'الدفع' }).count()).toBe(1);
      await expect(page.getByTestId('save-sale').isEnabled()).resolves.toBe(true);

      await page.getByTestId('add-discount').click();
      // 15 off 150.00 is 10%, twice the limit. Paying the remaining 135 leaves nothing owed, so
      // the discount is the only reason for saving to be disabled.
      await page.getByTestId('sale-discount').fill('15');
      await page.getByTestId('sale-paid').fill('135');
      await expect
        .poll(() => text(page, 'sale-calc-error'))
        .toBe('الخصم 10% أكبر من الحد المسموح للبائع (5%). لا يمكن حفظ الفاتورة بهذا الخصم.');
      await expect(page.getByTestId('save-sale').isDisabled()).resolves.toBe(true);

      // Clearing the discount brings the total back to 150.00, so the paid amount has to follow
      // for the deferred part to be zero.
      await page.getByTestId('sale-discount').fill('');
      await page.getByTestId('sale-paid').fill('150');
      await expect.poll(() => text(page, 'sale-deferred')).toBe('0.00 ج.م');
      await page.getByTestId('save-sale').dblclick();

      // Wait for the done page before reading the table, since saving runs on after the tap
      // returns.
      await expect.poll(() => shownPage(page)).toMatch(/^\/sale-done\//);
      const posted = await sales(page);
      // A Count of 1 proves the second tap posted nothing. The customer name comes from a row this
      // test did not seed: a cash sale is still joined to a customer.
      expect(posted).toEqual([{ Id: expect.any(String), Customer: 'نقدي', Total: 150000, Count: 1 }]);
      expect(await shownPage(page)).toBe(`/sale-done/${posted[0]!.Id}`);
      expect(await page.evaluate(() => window.__test.cart.load())).toBeNull();

      // The stored cart is already gone; going back checks that the sale screen shows an empty one
      // too.
      await page.evaluate(() => window.__test.go('/sale'));
      await expect.poll(() => text(page, 'cart-summary')).toBe('السلة (0) · 0.00 ج.م');
    } finally {
      await app.close();
    }
  });

  it('refuses a credit sale over the limit in block mode and posts it with a warning in warn mode', async () => {
    const app = await openSale();
    const { page } = app;
    try {
      // Starts in block mode. The unpaid 150.00 will exceed the limit of 100.00.
      await setSaleRules(page, 1, 1, null);
      await page.getByTestId('add-p-pest').click();
      await page.getByTestId('customer-chip').click();
      // The search finds the customer by the first digits of the phone number, not by name.
      await page.getByTestId('cpicker-search').fill('0100');
      await page.getByTestId('cpick-c-ahmed').click();
      await expect.poll(() => text(page, 'customer-chip')).toBe('العميل: أحمد علي');

      await page.getByTestId('open-cart').click();
      await page.getByTestId('pay-button').click();
      const over = 'تجاوز حد الائتمان. الحد 100.00 والرصيد بعد العملية 150.00.';
      // In block mode the banner puts a refusal in front of the warning; in warn mode the same
      // warning stands alone, which is why it is kept in a constant.
      await expect.poll(() => text(page, 'credit-banner')).toBe(`البيع الآجل غير مسموح. ${over}`);
      await expect(page.getByTestId('save-sale').isDisabled()).resolves.toBe(true);
      // 30 days from 10 March: 21 take it to the 31st and 9 more to 9 April.
      await expect.poll(() => text(page, 'sale-due')).toBe('الاستحقاق 9/4/2025');

      // The rules change under the open sheet: it follows them.
      await setSaleRules(page, 0, 1, null);
      // Polled, because the open sheet picks up the changed setting by itself a moment later.
      // Saving may only be tried once the button is enabled.
      await expect.poll(() => text(page, 'credit-banner')).toBe(over);
      await expect.poll(() => page.getByTestId('save-sale').isEnabled()).toBe(true);
      await page.getByTestId('save-sale').click();

      await expect.poll(() => shownPage(page)).toMatch(/^\/sale-done\//);
      // The warning has to outlive the payment sheet and appear again on the done page.
      await expect.poll(() => text(page, 'done-warning')).toBe(over);
      expect(await sales(page)).toEqual([
        { Id: expect.any(String), Customer: 'أحمد علي', Total: 150000, Count: 1 },
      ]);
    } finally {
      await app.close();
    }
  });
  it('adds one pack of the product whose code the continuous scanner reads from the sale screen', async () => {
    const app = await openSale();
    const { page } = app;
    // The code is stored as the product's own code, and the bits are the picture of it held before
    // the camera, so a match depends on both coming from one call.
    const { code, bits } = ean13('622103149001');
    try {
      await page.evaluate(
        async ([barcode, now]) => {
          const { sql } = window.__test;
          // A 50 g pack of seeds at 45.00, ten packs on hand.
          await sql.run(
            `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, CreatedAtUtc)
              VALUES ('p-seed', 'تقاوي طماطم', ?, 0, 2, 50000, 45000, ?)`,
            [barcode, now],
          );
          await sql.run(
            `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
              VALUES ('b-seed', 'p-seed', 'L-3', 500000, 500000, ?)`,
            [now],
          );
        },
        [code, NOW] as const,
      );
      await page.getByTestId('tile-p-seed').waitFor();
      // The camera must start on a blank picture; the barcode appears only once the scanner dialog
      // is open.
      await hold(page, '');
      await page.getByTestId('sale-scan').click();
      await page.getByRole('dialog', { name: 'مسح الباركود' }).waitFor();
      await hold(page, bits);
      await expect.poll(() => text(page, 'scan-feedback')).toBe('أُضيف تقاوي طماطم');
      // The same code stays held back for a while after its last reading: the blank picture ends it for good.
      await hold(page, '');
      await page.getByTestId('scan-cancel').click();
      // The dialog has to be gone before the camera is checked, since closing it is what should
      // end the stream.
      await page.getByRole('dialog', { name: 'مسح الباركود' }).waitFor({ state: 'detached' });
      expect(await page.evaluate(() => window.__test.scanner.camera.streaming)).toBe(false);

      await expect.poll(() => text(page, 'cart-summary')).toBe('السلة (1) · 45.00 ج.م');
      const stored = await page.evaluate(() => window.__test.cart.load());
      // 1000 is one pack. The barcode stayed in view for some time, so a repeated reading counted
      // again would have stored 2000 and doubled the 45.00.
      expect(JSON.parse(stored ?? 'null').lines).toEqual([
        { product: 'p-seed', unit: 'pack', qty: 1000, price: null },
      ]);
    } finally {
      await app.close();
    }
  });
});
