/*
 * Walks through the sale screen from product tiles to payment and saves five screenshots under
 * /tmp for a person to look at. It asserts nothing about the pictures: it fails only when a step
 * throws or times out. The steps share one page and one cart, so each picture depends on the
 * actions before it.
 */
import { it } from 'vitest';
import { openApp, shopReady } from './support/browser';

declare const window: { __test: { sql: { run(sql: string, params?: unknown[]): Promise<number> } } };

it('shots', async () => {
  const app = await openApp('/sale', { now: '2025-03-10T08:30:00.000Z' });
  const { page } = app;
  try {
    await shopReady(page);
    await page.evaluate(async () => {
      const { sql } = window.__test;
      const now = '2025-03-10T08:30:00.000Z';
      // Only the oil has a wholesale price: 50.00 against 60.00, from a minimum of 3000, which is
      // three packs in thousandths. The quantity of 4 typed later is above it.
      await sql.run(`INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, WholesalePrice, WholesaleMinQuantity, CreatedAtUtc)
        VALUES ('p-oil', 'زيت معدني صيفي للرش على الأشجار المثمرة والخضر', 'OIL-5', 0, 1, 500000, 60000, 50000, 3000, ?),
               ('p-pest', 'مبيد حشري', 'PEST-1', 0, 1, 1000000, 150000, NULL, NULL, ?),
               ('p-seed', 'تقاوي طماطم', 'SEED-1', 3, 0, 1000, 25000, NULL, NULL, ?)`, [now, now, now]);
      await sql.run(`INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
        VALUES ('b-oil', 'p-oil', 'L-1', 10000000, 10000000, ?)`, [now]);
      await sql.run(`INSERT INTO Customer (Id, Name, Phone, Kind, CreditLimit, PaymentTermDays, CreatedAtUtc)
        VALUES ('c-ahmed', 'أحمد علي', '01001234567', 0, 100000, 30, ?)`, [now]);
      await sql.run('UPDATE ShopSetting SET WholesalePricingEnabled = 1');
    });
    await page.getByTestId('tile-p-oil').waitFor();
    await page.getByTestId('add-p-oil').click();
    // This product gets no stock batch below, so a failed tap is tolerated and the walk goes on
    // with the oil alone.
    await page.getByTestId('add-p-pest').click().catch(() => {});
    // Fixed pauses let the screen settle before a picture, as there is no particular text to wait
    // for.
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/sale-phone.png' });
    await page.getByTestId('open-cart').click();
    await page.getByTestId('qty-1').fill('4');
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/sale-cart.png' });
    await page.getByTestId('pay-button').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/sale-pay.png' });
    await page.getByTestId('add-discount').click();
    await page.getByTestId('sale-paid').fill('100');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/sale-pay2.png', fullPage: true });
    // Two presses with a pause after each, so one layer can finish closing before the next key
    // arrives.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    // Resizes the same page, so the tablet picture still shows the state built up at phone size.
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/sale-tablet.png' });
  } finally {
    await app.close();
  }
});
