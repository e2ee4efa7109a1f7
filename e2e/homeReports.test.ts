/*
 * Checks the home dashboard, the reports, the More menu and the account page against data whose
 * right answers are known or can be read elsewhere in the app. A test opens its own session with a
 * fixed clock through `open`, writes rows and sales through the hooks on `window.__test`, then
 * reads the screen and closes the session in `finally`. Lookups mostly go through `shown`, which
 * keeps them to the page marked as on screen. Since pages load their figures after navigation, the
 * first read of a new state is usually polled and the ones after it are read directly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, appUrl, openApp, prepare, shopReady, shownPage } from './support/browser';

/**
 * One shape serves the three stored queries; the tests read `preset` from the report and `filter`
 * from the batch and customer queries.
 */
type Query = { text?: string; filter?: string; preset?: string; from: number | null; to: number | null };
type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
    /**
     * `lastDay` comes as year-month-day with dashes: the dashboard test builds a timestamp from
     * it, compares it with `OccurredOn` and splits it into its parts.
     */
    generate(shape: Record<string, number>): Promise<{ lastDay: string; sales: number }>;
  };
  go(location: string): Promise<boolean>;
  queries(): { batch: Query; customer: Query; report: Query };
  postSale(draft: unknown): Promise<{ saleId: string }>;
  cancelSale(saleId: string): Promise<unknown>;
};

declare const window: { __test: Hooks };

/**
 * The expiry windows and the overdue debt below are counted from this day, 10 March 2025. Moving
 * it means working out the seeded dates and expected counts again.
 */
const NOW = '2025-03-10T08:30:00.000Z';
/**
 * The customer of the sales paid in full. No test here inserts it, so posting relies on the app
 * knowing the id.
 */
const CASH = '00000000-0000-4000-8000-0000000000c1';

/**
 * Narrows a lookup to the page marked as shown, so the same test id in a page that is in the
 * document but not on screen cannot be picked up.
 */
const shown = (page: Page) => page.locator('[data-page][data-shown="true"]');
const shownText = (page: Page, testId: string) => shown(page).getByTestId(testId).textContent();
/**
 * Takes the second paragraph of the card, as `nth` counts from zero. Adding a paragraph before the
 * value would make the tests read the wrong text.
 */
const statValue = (page: Page, testId: string) =>
  shown(page).getByTestId(testId).locator('p').nth(1).textContent();

/**
 * Returns only once the shop is ready, so the hooks and the first page can be used at once. The
 * caller owns the session and has to close it.
 */
async function open(path: string, now = NOW): Promise<AppSession> {
  const app = await openApp(path, { now });
  expect(await shopReady(app.page)).toBe('ready');
  return app;
}

/**
 * Quantities are in thousandths of a pack and money in thousandths of a pound, so `qtyMilli` 2000
 * is two packs and `paid` 20000 is 20.00. With no price override the product's own price applies,
 * and paying less than the total leaves the rest as a debt.
 */
function draft(customerId: string, occurredOn: string, productId: string, qtyMilli: number, paid: number) {
  return {
    customerId,
    occurredOn,
    lines: [{ productId, unit: 'pack', qtyMilli, priceOverride: null }],
    method: 'cash',
    paid,
    reference: '',
    discount: 0,
    reason: null,
    wholesale: false,
    note: '',
  };
}

describe('the home dashboard', () => {
  it('shows today’s figures as the period report does, and a day figure opens the report set to today', async () => {
    const app = await open('/more/reports/period');
    const { page } = app;
    try {
      const shop = await page.evaluate(() =>
        window.__test.sql.generate({ seed: 3, sales: 400, products: 30, customers: 40 }),
      );
      // Both clocks at the evening of the generated shop's last day of sales.
      const evening = `${shop.lastDay}T17:00:00.000Z`;
      // The generated sales end on a day of their own, so the clock is moved there and the page
      // reloaded to start again under it. Otherwise "today" would still be 10 March 2025.
      await prepare(page, { now: evening });
      await page.reload();
      expect(await shopReady(page)).toBe('ready');

      // The report last held another period: a tap on a day figure must still show today.
      await page.getByRole('button', { name: 'آخر 7 أيام' }).click();
      // Confirms that the report really holds the week; without that, finding `today` later would
      // not prove that the tap changed it.
      await expect.poll(() => page.evaluate(() => window.__test.queries().report.preset)).toBe('week');
      await page.evaluate(() => window.__test.go('/home'));
      await shown(page).getByTestId('home-strip').waitFor();

      // Kept as the displayed text and not as numbers, so the comparison with the report covers
      // the formatting too.
      const home = {
        sales: await statValue(page, 'home-sales'),
        collection: await statValue(page, 'home-collection'),
        purchases: await statValue(page, 'home-purchases'),
      };
      // At most the five newest of the day, and the day has more.
      const cards = shown(page).locator('[data-testid^="home-sale-"]');
      expect(await cards.count()).toBe(5);
      // Shows that five cards are a cap: with five sales or fewer on that day, the count above
      // would prove nothing.
      const [{ n }] = (await page.evaluate(
        (day) => window.__test.sql.all('SELECT count(*) AS n FROM Sale WHERE OccurredOn = ?', [day]),
        shop.lastDay,
      )) as [{ n: number }];
      expect(n).toBeGreaterThan(5);

      await shown(page).getByTestId('home-sales').click();
      await expect.poll(() => shownPage(page)).toBe('/more/reports/period');
      expect((await page.evaluate(() => window.__test.queries().report)).preset).toBe('today');
      // Going through numbers drops leading zeros, so 2025-03-09 would become 9/3/2025, the form
      // the report displays.
      const [y, m, d] = shop.lastDay.split('-').map(Number);
      await expect.poll(() => shownText(page, 'report-range')).toBe(`${d}/${m}/${y}`);
      // The sales figure is polled because the report may still be loading. Once it matches, the
      // other two are read without waiting.
      await expect.poll(() => statValue(page, 'stat-sales')).toBe(home.sales);
      expect(await statValue(page, 'stat-collection')).toBe(home.collection);
      expect(await statValue(page, 'stat-purchases')).toBe(home.purchases);
      await page.evaluate(() => window.__test.go('/home'));
      const first = shown(page).locator('[data-testid^="home-sale-"]').first();
      // The card carries its sale id in the test id. It is read before the click, since afterwards
      // the card is no longer on the page shown.
      const saleId = (await first.getAttribute('data-testid'))!.slice('home-sale-'.length);
      await first.click();
      await expect.poll(() => shownPage(page)).toBe(`/invoice/${saleId}`);
    } finally {
      await app.close();
    }
  });

  it('counts the alerts and debts, and each opens its list with its filter set', async () => {
    const app = await open('/home');
    const { page } = app;
    try {
      await page.evaluate(async (now) => {
        const { sql } = window.__test;
        await sql.run(
          `INSERT INTO Product (Id, Name, Code, PackageSize, SalePrice, CreatedAtUtc)
            VALUES ('p-a', 'مبيد', 'A-1', 1000, 10000, ?), ('p-b', 'سماد', 'B-1', 1000, 50000, ?)`,
          [now, now],
        );
        // Today is 10 March 2025: one batch expired, one in each window, one beyond them, one without a date.
        await sql.run(
          `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
            VALUES ('b-old', 'p-a', 'L-1', '2024-03-01', 1000, 1000, ?),
                   ('b-30', 'p-a', 'L-2', '2025-04-09', 1000, 1000, ?),
                   ('b-60', 'p-a', 'L-3', '2025-05-09', 1000, 1000, ?),
                   ('b-90', 'p-a', 'L-4', '2025-06-08', 1000, 1000, ?),
                   ('b-far', 'p-a', 'L-5', '2025-06-09', 1000, 1000, ?),
                   ('b-none', 'p-b', 'L-6', NULL, 10000, 10000, ?)`,
          [now, now, now, now, now, now],
        );
        // Gives the customer 30 days to pay and a limit of 10,000.00, well above the sale of
        // 100.00 posted below.
        await sql.run(
          `INSERT INTO Customer (Id, Name, Kind, CreditLimit, PaymentTermDays, CreatedAtUtc)
            VALUES ('c-late', 'متأخر', 0, 10000000, 30, ?)`,
          [now],
        );
      }, NOW);

      // No overdue customer yet: the customers row opens the whole list.
      await shown(page).getByTestId('home-strip').waitFor();
      // `count` does not wait, so the strip is awaited first; a count on a page still being drawn
      // would be zero for the wrong reason.
      expect(await shown(page).getByTestId('debt-customers-overdue').count()).toBe(0);
      await page.getByTestId('debt-customers').click();
      await expect.poll(() => shownPage(page)).toBe('/customers');
      expect((await page.evaluate(() => window.__test.queries())).customer.filter).toBe('all');

      // A credit sale of 100.00 due 30 days after 5 January, paid 20.00.
      await page.evaluate(
        (d) => window.__test.postSale(d),
        draft('c-late', '2025-01-05', 'p-b', 2000, 20000),
      );
      // The sale fell due on 4 February, so by 10 March the unpaid 100.00 - 20.00 = 80.00 is
      // overdue. Home is opened again to show it, and the same amount appears as the total
      // customer debt because this is the only credit sale.
      await page.evaluate(() => window.__test.go('/home'));
      await expect.poll(() => shownText(page, 'debt-customers-overdue')).toBe('1 عميل متأخر · 80.00 ج.م');
      expect(await shownText(page, 'debt-customers-amount')).toBe('80.00 ج.م');
      expect(await shownText(page, 'debt-suppliers-amount')).toBe('0.00 ج.م');

      // Reads the number from the first `span` of each alert row and pairs it with the row's key,
      // so that a wrong count shows up beside its name.
      const counts = async () =>
        Object.fromEntries(
          await Promise.all(
            ['alert-expired', 'alert-30', 'alert-60', 'alert-90'].map(
              async (key) =>
                [key, (await shown(page).getByTestId(key).locator('span').first().textContent())!] as const,
            ),
          ),
        );
      // From 10 March, 30, 60 and 90 days reach 9 April, 9 May and 8 June, and the last day counts
      // as inside. The windows build on each other, giving 1, 2 and 3, but leave out the expired
      // batch. `b-far` is one day too late and `b-none` has no date, so neither is counted.
      expect(await counts()).toEqual({
        'alert-expired': '1',
        'alert-30': '1',
        'alert-60': '2',
        'alert-90': '3',
      });

      for (const [key, filter] of [
        ['alert-expired', 'expired'],
        ['alert-30', 'within30'],
        ['alert-60', 'within60'],
        ['alert-90', 'within90'],
      ] as const) {
        await page.evaluate(() => window.__test.go('/home'));
        await shown(page).getByTestId(key).click();
        await expect.poll(() => shownPage(page)).toBe('/stock');
        // Compares the whole query, so search text left over from before would fail as well as a
        // wrong filter.
        expect((await page.evaluate(() => window.__test.queries())).batch).toEqual({ text: '', filter });
      }

      // The order of the earlier loop matters here: it ended on the 90-day alert, and none of
      // these taps may change that stock filter. `debt-customers` is tapped again because there is
      // an overdue customer now.
      const taps: [string, string][] = [
        ['debt-customers', '/customers'],
        ['debt-suppliers', '/more/suppliers'],
        ['alert-reorder', '/stock/reorder'],
        ['home-drawer', '/more/cash'],
        ['home-start-sale', '/sale'],
      ];
      for (const [key, location] of taps) {
        await page.evaluate(() => window.__test.go('/home'));
        await shown(page).getByTestId(key).click();
        await expect.poll(() => shownPage(page)).toBe(location);
      }
      // The same row set `all` while nobody was overdue; with a late customer it sets `overdue`.
      expect((await page.evaluate(() => window.__test.queries())).customer.filter).toBe('overdue');
      // A stock filter chosen on the home screen survives a trip elsewhere.
      expect((await page.evaluate(() => window.__test.queries())).batch.filter).toBe('within90');
    } finally {
      await app.close();
    }
  });
  it('stacks the alerts and debts cards below 600 of width, and puts them side by side from 600', async () => {
    const app = await open('/home');
    const { page } = app;
    try {
      const cards = shown(page).getByTestId('home-cards');
      await cards.waitFor();
      // Measures the parent and not the window, because the layout is meant to change with the
      // room the cards are given.
      const given = () => cards.evaluate((grid) => grid.parentElement!.getBoundingClientRect().width);
      // Counts the different top edges among the cards: stacked cards give 2, cards side by side
      // with level tops give 1.
      const rows = () =>
        cards.evaluate((grid) => new Set([...grid.children].map((c) => c.getBoundingClientRect().top)).size);
      // The width the cards are given follows the window's, less the page's padding and any scroll bar.
      const margin = 390 - (await given());
      for (const [width, rowCount] of [
        [599, 2],
        [600, 1],
      ] as const) {
        await page.setViewportSize({ width: width + margin, height: 844 });
        // The exact width is confirmed before the rows are counted, so the two cases really test
        // 599 and 600 and not a layout that is still settling.
        await expect.poll(given).toBe(width);
        expect(await rows()).toBe(rowCount);
      }
    } finally {
      await app.close();
    }
  });
});

describe('the movement and expiring reports', () => {
  it('lists a product whose only sale was cancelled as dormant, never sold', async () => {
    const app = await open('/more/reports/movement');
    const { page } = app;
    try {
      // Seeds both products, posts a sale of one pack for each and cancels the second, all in one
      // trip to the page. The two sales share a date, so only the cancellation can put the
      // products on different tabs.
      const { saleId } = await page.evaluate(
        async ({ now, sold, gone }) => {
          const { sql } = window.__test;
          await sql.run(
            `INSERT INTO Product (Id, Name, Code, PackageSize, SalePrice, CostPrice, CreatedAtUtc)
            VALUES ('p-gone', 'مبيد ملغى', 'G-1', 1000, 20000, 15000, ?),
                   ('p-sold', 'تقاوي', 'S-1', 1000, 30000, 10000, ?)`,
            [now, now],
          );
          await sql.run(
            `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
            VALUES ('b-gone', 'p-gone', 'G-L', 4000, 4000, ?), ('b-sold', 'p-sold', 'S-L', 4000, 4000, ?)`,
            [now, now],
          );
          // This sale stays in force, which gives the most-sold tab a row to show while `p-gone`
          // has to be absent from it.
          await window.__test.postSale(sold);
          const posted = await window.__test.postSale(gone);
          await window.__test.cancelSale(posted.saleId);
          return posted;
        },
        {
          now: NOW,
          sold: draft(CASH, '2025-03-09', 'p-sold', 1000, 30000),
          gone: draft(CASH, '2025-03-09', 'p-gone', 1000, 20000),
        },
      );
      expect(saleId).toBeTruthy();

      const rows = () =>
        shown(page)
          .locator('[data-testid^="movement-row-"]')
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
      // The report was already open while the rows were written, so the list is polled until it
      // has caught up.
      await expect.poll(rows).toEqual(['movement-row-p-sold']);
      await page.getByRole('button', { name: 'راكد' }).click();
      await expect.poll(rows).toEqual(['movement-row-p-gone']);
      // The card must show the full 4 packs, so the cancelled pack has to be counted as stock. At
      // a cost of 15.00 each they are worth 60.00, which is also the dormant total, as `p-gone` is
      // the only product there.
      const card = shown(page).getByTestId('movement-row-p-gone');
      expect(await card.textContent()).toContain('لم يُبَع بعد');
      expect(await card.textContent()).toContain('الرصيد 4 ');
      expect(await card.textContent()).toContain('التكلفة 60.00 ج.م');
      expect(await statValue(page, 'stat-dormant-value')).toBe('60.00 ج.م');
      expect(await shown(page).getByTestId('stat-dormant-value').textContent()).toContain(
        '1 صنف لم يُبَع في الفترة',
      );

      // The window is kept between visits; the tab starts again at most sold.
      await page.getByRole('button', { name: 'آخر 90 يومًا' }).click();
      await page.evaluate(() => window.__test.go('/more'));
      await page.evaluate(() => window.__test.go('/more/reports/movement'));
      // The sold product being listed again shows that the dormant tab was not kept; the pressed
      // button checked next shows that the 90 days were.
      await expect.poll(rows).toEqual(['movement-row-p-sold']);
      expect(
        await shown(page).getByRole('button', { name: 'آخر 90 يومًا' }).getAttribute('aria-pressed'),
      ).toBe('true');
    } finally {
      await app.close();
    }
  });

  it('shows a batch expired a year ago in every window, counted as expired, and never one without a date', async () => {
    const app = await open('/more/reports/expiring');
    const { page } = app;
    try {
      await page.evaluate(async (now) => {
        const { sql } = window.__test;
        await sql.run(
          `INSERT INTO Product (Id, Name, Code, PackageSize, SalePrice, CostPrice, CreatedAtUtc)
            VALUES ('p-a', 'مبيد', 'A-1', 1000, 20000, 12500, ?)`,
          [now],
        );
        // On 10 March `b-old` is long expired and `b-50` has exactly 50 days left, so it is
        // outside the 30-day window and inside the other two. `b-none` has stock but no date, so
        // it must not show up in any of them.
        await sql.run(
          `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
            VALUES ('b-old', 'p-a', 'OLD', '2024-03-01', 2000, 2000, ?),
                   ('b-50', 'p-a', 'MID', '2025-04-29', 1000, 1000, ?),
                   ('b-none', 'p-a', 'NONE', NULL, 1000, 1000, ?)`,
          [now, now, now],
        );
      }, NOW);

      const rows = () =>
        shown(page)
          .locator('[data-testid^="expiring-row-"]')
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
      // Holds the chip, the rows in order, the total value and the batch count. At a cost of 12.50
      // the two expired packs are worth 25.00, and the third pack brings the total to 37.50 from
      // 60 days on. Unlike the alerts on the home screen, these windows include what has already
      // expired.
      const expected: [string, string[], string, string][] = [
        ['30 يومًا', ['expiring-row-b-old'], '25.00 ج.م', '1'],
        ['60 يومًا', ['expiring-row-b-old', 'expiring-row-b-50'], '37.50 ج.م', '2'],
        ['90 يومًا', ['expiring-row-b-old', 'expiring-row-b-50'], '37.50 ج.م', '2'],
      ];
      for (const [chip, list, total, count] of expected) {
        await shown(page).getByRole('button', { name: chip, exact: true }).click();
        // The order is part of the check: the batch that expired first comes first.
        await expect.poll(rows).toEqual(list);
        expect(await statValue(page, 'stat-expiring-value')).toBe(total);
        // The expired share stays at 25.00 and one batch whichever window is chosen, because
        // widening the window only adds batches that are still good.
        expect(await statValue(page, 'stat-expired-value')).toBe('25.00 ج.م');
        expect(await shown(page).getByTestId('stat-expired-value').textContent()).toContain('1 تشغيلة');
        expect(await statValue(page, 'stat-expiring-count')).toBe(count);
        const old = shown(page).getByTestId('expiring-row-b-old');
        expect(await old.textContent()).toContain('منتهٍ منذ');
        expect(await old.textContent()).toContain('الانتهاء 1/3/2024');
      }
    } finally {
      await app.close();
    }
  });
});

describe('the period report', () => {
  it('asks for both dates of a custom period, then shows the one day picked', async () => {
    const app = await open('/more/reports/period');
    const { page } = app;
    try {
      // The report starts on today, so a one-day range is shown as a single date and not as two.
      await expect.poll(() => shownText(page, 'report-range')).toBe('10/3/2025');
      await page.getByRole('button', { name: 'نطاق مخصص' }).click();
      // Choosing a custom period without dates shows a request for both instead of keeping today's
      // figures under the new choice.
      await expect.poll(() => shownText(page, 'report-error')).toBe('اختر تاريخ البداية والنهاية.');
      await page.getByTestId('report-from').click();
      const picker = page.getByRole('dialog', { name: 'اختر التاريخ' });
      // `exact` keeps day 4 from matching 14 and 24. The day is confirmed with a second button
      // before the range is read.
      await picker.getByRole('gridcell', { name: '4', exact: true }).click();
      await picker.getByRole('button', { name: 'تم', exact: true }).click();
      await expect.poll(() => shownText(page, 'report-range')).toBe('4/3/2025');
      // Only the start was picked, yet the end field shows the same day: a single date makes a
      // complete one-day period.
      expect(await page.getByTestId('report-to').inputValue()).toBe('4/3/2025');
      // The query keeps its dates when the report is opened again; the fields start empty.
      await page.goBack();
      // The session was opened straight on the report, so going back has to lead to a page that
      // lists it for this tap to work.
      await page.getByTestId('report-period').click();
      await expect.poll(() => shownText(page, 'report-range')).toBe('4/3/2025');
      expect(await page.getByTestId('report-from').inputValue()).toBe('لم يُحدَّد');
    } finally {
      await app.close();
    }
  });
});

describe('the More menu and the account page', () => {
  it('switches dark mode and keeps it after a restart, and shows the account with its fallbacks', async () => {
    const app = await open('/more');
    const { page } = app;
    try {
      // The phone is three spaces, to check that a blank value is treated like a missing one,
      // while the address is filled in for contrast.
      await page.evaluate(() =>
        window.__test.sql.run(
          "UPDATE ShopSetting SET ShopName = 'مخزن الأمل', Phone = '   ', Address = 'ميت غمر' WHERE Id = 1",
        ),
      );
      const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // Taken before the switch is touched. The test compares with this colour and not with a
      // fixed one, so a change of palette does not break it.
      const lightBackground = await background();
      await shown(page).getByTestId('dark-mode-sun').waitFor();
      await page.getByTestId('dark-mode').click();
      await shown(page).getByTestId('dark-mode-moon').waitFor();
      expect(await page.getByTestId('dark-mode').isChecked()).toBe(true);
      // Polled, as the colour may take a moment to change after the switch is already on.
      await expect.poll(background).not.toBe(lightBackground);

      // The reload drops whatever is held in memory, so the switch can only still be on if the
      // choice was stored.
      await page.reload();
      expect(await shopReady(page)).toBe('ready');
      await shown(page).getByTestId('dark-mode-moon').waitFor();
      expect(await page.getByTestId('dark-mode').isChecked()).toBe(true);

      await shown(page).getByTestId('more-account').click();
      await expect.poll(() => shownPage(page)).toBe('/more/account');
      await expect
        .poll(() => shown(page).getByTestId('account-shop').locator('h2').textContent())
        .toBe('مخزن الأمل');
      // `data-muted` tells the fallback from a real value: the blank phone shows the fallback text
      // and is muted, the stored address below is shown as it is and is not.
      const phone = shown(page).getByTestId('account-phone');
      expect(await phone.textContent()).toBe('لم يُضف رقم هاتف');
      expect(await phone.getAttribute('data-muted')).toBe('true');
      expect(await shownText(page, 'account-address')).toBe('ميت غمر');
      expect(await shown(page).getByTestId('account-address').getAttribute('data-muted')).toBe('false');
      // No backup has been made in this session, so the line has to say that there is none.
      expect(await shownText(page, 'account-last-backup')).toBe('آخر نسخة محفوظة: لا توجد');
      for (const name of ['تغيير كلمة المرور', 'تسجيل الخروج']) {
        expect(await shown(page).getByRole('button', { name }).isDisabled()).toBe(true);
      }
      await shown(page).getByTestId('account-backup').click();
      await expect.poll(() => shownPage(page)).toBe('/more/settings/backup');
      await page.evaluate(() => window.__test.go('/more/account'));
      await shown(page).getByTestId('account-edit-shop').click();
      await expect.poll(() => shownPage(page)).toBe('/more/settings/shop');
      // A section of the menu opens above it: back returns to the menu.
      await page.evaluate(() => window.__test.go('/more'));
      await shown(page).getByTestId('more-reports').click();
      await expect.poll(() => shownPage(page)).toBe('/more/reports');
      await page.goBack();
      await expect.poll(() => shownPage(page)).toBe('/more');
      // `shownPage` tells which page is on screen; the address is compared as well, so the two
      // cannot drift apart after going back.
      expect(page.url()).toBe(appUrl('/more'));
    } finally {
      await app.close();
    }
  });
});
