/*
 * Tests the cash book screen on a fresh app per test, with the clock set to one morning in March.
 * The first test works through a whole cash day using the sheets and compares the screen, the
 * tables and the period report at the end. The other two write rows straight into the tables and
 * reload, to reach cases that are slow to produce by hand: days in the past, an unreadable time,
 * thousands of movements. Amounts are whole thousandths in the database and hooks, so 360000 there
 * is 360.00 on screen.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady } from './support/browser';
import { docsScreenshot } from './support/docsScreenshot';

/**
 * All three in thousandths. Expenses count whatever the way of payment, while cashOut counts only
 * what left the drawer.
 */
type PeriodReport = { cashIn: number; cashOut: number; expensesTotal: number };

type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  go(location: string): Promise<boolean>;
  postSale(draft: unknown): Promise<{ saleId: string; warning: string | null }>;
  periodReport(from: string, to: string): Promise<PeriodReport>;
};

declare const window: { __test: Hooks };

// 10:30 in Cairo on Monday 10 March 2025.
const NOW = '2025-03-10T08:30:00.000Z';
/**
 * Earlier than NOW, so the seeded product and batch already exist on the day under test.
 */
const STAMP = '2025-03-01T08:00:00.000Z';

/**
 * Set anew before each test. The helpers below read them when called, so they act on the current
 * app.
 */
let app: AppSession;
let page: Page;

/**
 * Reads once when the element exists; after a tap it needs expect.poll, because the old text may
 * still be there.
 */
const text = (testId: string) => page.getByTestId(testId).textContent();
const messageBar = () => page.locator('.MuiSnackbarContent-message').textContent();
/**
 * Finds a sheet by its accessible name, which is its title, so the wrong sheet being open makes
 * the step fail.
 */
const sheet = (title: string) => page.getByRole('dialog', { name: title });
/** The error text under the field whose control has this key. */
const fieldError = (testId: string) =>
  page
    .locator('.MuiFormControl-root', { has: page.getByTestId(testId) })
    .locator('.MuiFormHelperText-root')
    .textContent();
/**
 * evaluate takes a single argument, so the query and its parameters travel as a pair.
 */
const sql = (query: string, params: unknown[] = []) =>
  page.evaluate(([q, p]) => window.__test.sql.all(q, p), [query, params] as const);

const screenshot = (name: string) => docsScreenshot(page, name);

/** One product in stock at 120.00 a piece. */
async function seed(): Promise<void> {
  await page.evaluate(async (stamp) => {
    const { sql } = window.__test;
    await sql.run(
      `INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, IsActive, CreatedAtUtc)
        VALUES ('pest', 'مبيد حشري 250 مل', 'P-1', 0, 1000, 120000, 1, ?)`,
      [stamp],
    );
    await sql.run(
      `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
        VALUES ('b1', 'pest', 'L1', 50000, 50000, ?)`,
      [stamp],
    );
  }, STAMP);
}

/**
 * Posts the sale through the hook instead of the sale screen, since only its effect on the drawer
 * matters here. Paid in full: 3 pieces give qtyMilli 3000 and paid 360000, which is 360.00 into
 * the drawer.
 */
async function sellInCash(pieces: number): Promise<void> {
  // The walk-in cash customer is a row the app already has, found by its flag because its Id is
  // not known here.
  const [cash] = await sql('SELECT Id FROM Customer WHERE IsCash = 1');
  await page.evaluate((draft) => window.__test.postSale(draft), {
    customerId: cash!.Id,
    occurredOn: '2025-03-10',
    lines: [{ productId: 'pest', unit: 'pack', qtyMilli: pieces * 1000, priceOverride: null }],
    method: 'cash',
    paid: pieces * 120_000,
    reference: '',
    discount: 0,
    reason: null,
    wholesale: false,
    note: '',
  });
}

/**
 * Does not close anything: it waits for the sheet to go after a save. A refused save keeps the
 * sheet open and fails here by timeout.
 */
async function closeSheet(title: string): Promise<void> {
  await sheet(title).waitFor({ state: 'detached' });
}

/**
 * Fills the expense sheet from top to bottom. Payee and reference are touched only when given, so
 * a call without them tests the sheet with those fields empty.
 */
async function recordExpense(fields: {
  amount: string;
  kind: string;
  method: string;
  payee?: string;
  reference?: string;
}): Promise<void> {
  await page.getByTestId('quick-expense').click();
  await page.getByTestId('exp-amount').fill(fields.amount);
  await page.getByTestId(`exp-kind-${fields.kind}`).click();
  await page.getByTestId('exp-method').selectOption(fields.method);
  if (fields.payee) await page.getByTestId('exp-payee').fill(fields.payee);
  if (fields.reference) await page.getByTestId('exp-ref').fill(fields.reference);
  await page.getByTestId('save-expense').click();
  await closeSheet('تسجيل مصروف');
}

async function recordManual(deposit: boolean, amount: string, reason: string): Promise<void> {
  // A double tap opens one sheet and records one entry.
  await page.getByTestId(deposit ? 'quick-deposit' : 'quick-withdraw').dblclick();
  await page.getByTestId('manual-amount').fill(amount);
  // Checked after the amount is filled in, when both taps of the double tap have landed.
  expect(await page.getByRole('dialog').count()).toBe(1);
  await page.getByTestId('manual-reason').fill(reason);
  // The second tap must not book the entry again. The list of movements at the end of the day
  // would show a duplicate, and the running numbers would skip.
  await page.getByTestId('save-manual').dblclick();
  await closeSheet(deposit ? 'إيداع في الدرج' : 'سحب من الدرج');
}

beforeEach(async () => {
  app = await openApp('/more/cash', { now: NOW });
  page = app.page;
  expect(await shopReady(page)).toBe('ready');
  // Seeding needs the database, so it waits until the shop is ready.
  await seed();
  await page.getByTestId('cash-day-state').waitFor();
});

afterEach(async () => {
  // app is still unset if the very first openApp throws.
  await app?.close();
});

describe('the cash book', () => {
  it('runs a cash day from opening to a refused and then accepted closing, in step with the period report', async () => {
    expect(await text('cash-day-state')).toBe('لا يوجد يوم نقدي مفتوح');
    expect(await text('cash-balance')).toBe('0.00 ج.م');
    await expect.poll(() => text('cash-empty')).toBe('لا توجد حركات في هذه الفترة');

    // Opening on "الكل": the count matches the books, so no reason is asked and no entry is written.
    await page.getByTestId('open-day').click();
    expect(await text('reconcile-expected')).toBe('0.00 ج.م');
    // This button fills in the full expected amount as the count, which is zero in an empty
    // drawer.
    await sheet('فتح اليوم').getByRole('button', { name: 'الكل' }).click();
    expect(await page.getByTestId('reconcile-counted').inputValue()).toBe('0.0');
    expect(await text('reconcile-diff')).toBe('لا يوجد فرق');
    expect(await page.getByTestId('reconcile-reason').count()).toBe(0);
    await page.getByTestId('reconcile-confirm').click();
    await closeSheet('فتح اليوم');
    await expect.poll(messageBar).toBe('تم فتح اليوم');
    await expect.poll(() => text('cash-day-state')).toBe('اليوم مفتوح · 10/3/2025');
    expect(await text('cash-opening')).toBe('0.00 ج.م');

    // Sale, expenses, deposit, withdrawal and adjustment share one running number, only the
    // letters differ: C-000001, EX-000002, EX-000003, D-000004, W-000005, K-000006. The day has a
    // count of its own, DY-000001.
    await sellInCash(3);
    await recordExpense({ amount: '150', kind: 'electricity', method: 'cash', payee: 'شركة الكهرباء' });
    await expect.poll(messageBar).toBe('تم تسجيل المصروف EX-000002 وخرج من الدرج');
    // Paid by transfer, so it takes a number and counts as an expense but writes no cash movement.
    await recordExpense({ amount: '200', kind: 'rent', method: 'bankTransfer', reference: 'TRX-77' });
    await expect.poll(messageBar).toBe('تم تسجيل المصروف EX-000003 (لا يحرّك الدرج)');
    await recordManual(true, '500', 'فكة من البنك');
    await expect.poll(messageBar).toBe('تم تسجيل الإيداع D-000004');
    // The amount is typed in Arabic-Indic digits and must be read as 100.
    await recordManual(false, '١٠٠', 'سلفة');
    await expect.poll(messageBar).toBe('تم تسجيل السحب W-000005');

    // 360 + 500 in, 150 + 100 out; the transfer left the drawer alone.
    await expect.poll(() => text('cash-balance')).toBe('610.00 ج.م');
    expect(await text('cash-in')).toBe('860.00 ج.م');
    expect(await text('cash-out')).toBe('250.00 ج.م');
    await screenshot('cash-book');

    // A count below the books is refused without a reason, and nothing is written.
    await page.getByTestId('close-day').click();
    expect(await text('reconcile-expected')).toBe('610.00 ج.م');
    // 600 counted against 610 expected leaves a difference of -10.
    await page.getByTestId('reconcile-counted').fill('600');
    await expect.poll(() => text('reconcile-diff')).toBe('الفرق -10.00 ج.م');
    // Kept to compare with the adjustment in the log, which must show the same shortage in the
    // same colour.
    const diffColor = await page.getByTestId('reconcile-diff').evaluate((el) => getComputedStyle(el).color);
    await page.getByTestId('reconcile-confirm').click();
    await expect.poll(() => fieldError('reconcile-reason')).toBe('الفرق يحتاج سببًا موثقًا.');
    await screenshot('cash-close-day');
    // Read from the table, since an open sheet alone does not prove that the day stayed open.
    expect(await sql('SELECT IsClosed FROM CashDay')).toEqual([{ IsClosed: 0 }]);
    // With the reason it closes, booking the shortage as an adjustment.
    await page.getByTestId('reconcile-reason').fill('عجز في العدّ');
    await page.getByTestId('reconcile-confirm').click();
    await closeSheet('إغلاق اليوم');
    await expect.poll(messageBar).toBe('تم إغلاق اليوم');
    await expect.poll(() => text('cash-day-state')).toBe('لا يوجد يوم نقدي مفتوح');
    // The adjustment of -10 brings the books from 610 down to the 600 that were counted.
    expect(await text('cash-balance')).toBe('600.00 ج.م');

    // The log of today, newest first, and its totals agree with the period report of the same day.
    const report = await page.evaluate(() => window.__test.periodReport('2025-03-10', '2025-03-10'));
    // Cash out is 150 + 100 + the shortage of 10 = 260. Expenses are 150 + 200 = 350, because the
    // transfer counts here though it never touched the drawer.
    expect(report).toMatchObject({ cashIn: 860_000, cashOut: 260_000, expensesTotal: 350_000 });
    await expect.poll(() => text('period-in')).toBe('860.00 ج.م');
    expect(await text('period-out')).toBe('260.00 ج.م');
    expect(await text('period-net')).toBe('600.00 ج.م');
    await page.getByTestId('period-net').scrollIntoViewIfNeeded();
    // Movements can carry the same creation time, so the row id settles their order. EX-000003 is
    // absent, as the transfer made no movement.
    const movements = await sql(
      'SELECT Id, ReferenceNumber, Amount FROM CashTransaction ORDER BY CreatedAtUtc DESC, rowid DESC',
    );
    expect(movements.map((row) => [row.ReferenceNumber, row.Amount])).toEqual([
      ['K-000006', -10_000],
      ['W-000005', -100_000],
      ['D-000004', 500_000],
      ['EX-000002', -150_000],
      ['C-000001', 360_000],
    ]);
    for (const [i, expected] of [
      '-10.00 ج.م',
      '-100.00 ج.م',
      '+500.00 ج.م',
      '-150.00 ج.م',
      '+360.00 ج.م',
    ].entries()) {
      const id = movements[i]!.Id as string;
      // The list draws only the rows near the screen, so a row has to be scrolled to before it is
      // read.
      await page.getByTestId(`movement-${id}`).scrollIntoViewIfNeeded();
      expect(await text(`movement-amount-${id}`)).toBe(expected);
    }
    // Index 3 is EX-000002 in the newest-first order above; index 0, used next, is the adjustment
    // K-000006.
    const expense = page.getByTestId(`movement-${movements[3]!.Id}`);
    expect(await expense.textContent()).toContain('مصروف · كهرباء');
    expect(await expense.textContent()).toContain('شركة الكهرباء');
    expect(await expense.textContent()).toContain('10/3/2025 · 10:30 · EX-000002');
    const adjustment = page.getByTestId(`movement-${movements[0]!.Id}`);
    expect(await adjustment.textContent()).toContain('تسوية');
    expect(
      await page
        .getByTestId(`movement-amount-${movements[0]!.Id}`)
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe(diffColor);

    // The closed day's card shows the books, the count and the shortage with its reason.
    const closed = page.getByText('10/3/2025 · DY-000001').locator('..');
    await closed.scrollIntoViewIfNeeded();
    expect(await closed.textContent()).toBe(
      '10/3/2025 · DY-000001المتوقع 610.00 ج.مالفعلي 600.00 ج.مالفرق -10.00 ج.معجز في العدّ',
    );
    await screenshot('cash-closed-days');
    await page.getByTestId('cash-period-chips').evaluate((chips) => chips.scrollIntoView());
    await screenshot('cash-log');
    // The theme is stored as a JSON string, quotes included, and takes effect when the app loads
    // again.
    await page.evaluate(() => localStorage.setItem('qalto.theme_mode', JSON.stringify('dark')));
    await page.reload();
    await page.getByTestId('cash-period-chips').evaluate((chips) => chips.scrollIntoView());
    await screenshot('cash-log-dark');
  });

  it('lists the period chosen by its chips, checks a custom range, and keeps a day left open past midnight as today', async () => {
    await page.evaluate(async () => {
      const { sql } = window.__test;
      // Opened on 9 March and never closed, while the clock says 10 March.
      await sql.run(
        `INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, OpeningBalance, OpenedAtUtc)
          VALUES ('day9', 'DY-000009', '2025-03-09', 0, '2025-03-09T06:00:00.000Z')`,
      );
      // One movement for each period to tell apart: the open day, earlier the same month, the end
      // of February and the middle of January. Two of them are linked to no cash day or carry no
      // note, and one has a creation time that is not a time.
      await sql.run(
        `INSERT INTO CashTransaction (Id, CashDayId, Source, ReferenceNumber, Amount, OccurredOn, Notes, CreatedAtUtc)
          VALUES ('t-day', 'day9', 6, 'D-000010', 100000, '2025-03-09', 'فكة', '2025-03-09T05:05:00.000Z'),
                 ('t-loose', NULL, 6, 'D-000011', 50000, '2025-03-05', NULL, 'not-a-time-at-all-xx'),
                 ('t-feb', NULL, 5, 'W-000012', -20000, '2025-02-25', 'سلفة', '2025-02-25T10:00:00.000Z'),
                 ('t-jan', NULL, 6, 'D-000013', 10000, '2025-01-15', NULL, '2025-01-15T10:00:00.000Z')`,
      );
    });
    // Rows written past the app move no data revision: a reload reads them.
    await page.reload();
    expect(await shopReady(page)).toBe('ready');

    // The day opened yesterday is still the business date, so "اليوم" is 9 March.
    await expect.poll(() => text('cash-day-state')).toBe('اليوم مفتوح · 9/3/2025');
    // The balance takes in all four rows, 100 + 50 - 20 + 10 = 140, while the amount in below it
    // covers only the open day.
    expect(await text('cash-balance')).toBe('140.00 ج.م');
    expect(await text('cash-in')).toBe('100.00 ج.م');
    // The amounts in the order drawn, so one comparison checks both the choice of rows and their
    // order.
    const shown = () => page.locator('[data-testid^="movement-amount-"]').allTextContents();
    await expect.poll(shown).toEqual(['+100.00 ج.م']);
    // 05:05 UTC is 07:05 in Cairo.
    expect(await page.getByTestId('movement-t-day').textContent()).toContain('9/3/2025 · 07:05 · D-000010');

    const chip = (label: string) =>
      page.getByTestId('cash-period-chips').getByRole('button', { name: label });
    // Seven days ending on the business date run from 3 to 9 March: the 5th is in and 25 February
    // is out.
    await chip('آخر 7 أيام').click();
    await expect.poll(shown).toEqual(['+100.00 ج.م', '+50.00 ج.م']);
    // A creation instant that cannot be read leaves the time empty between its separators.
    expect(await page.getByTestId('movement-t-loose').textContent()).toContain('5/3/2025 ·  · D-000011');
    await chip('هذا الشهر').click();
    // 100 + 50 from March; the withdrawal of 25 February belongs to another month, so nothing went
    // out.
    await expect.poll(() => text('period-in')).toBe('150.00 ج.م');
    expect(await text('period-out')).toBe('0.00 ج.م');

    await chip('نطاق مخصص').click();
    await expect.poll(() => text('cash-period-error')).toBe('تاريخ البداية والنهاية مطلوبان.');
    expect(await page.getByTestId('cash-from').inputValue()).toBe('لم يُحدَّد');

    // Picks a date by typing it, which spares paging through months. The exact match keeps the
    // short label from matching a longer one that contains it, and waiting for the picker to go
    // lets the next pick open its own.
    const pickOn = async (field: string, date: string) => {
      await page.getByTestId(field).click();
      const picker = page.getByRole('dialog', { name: 'اختر التاريخ' });
      await picker.getByRole('button', { name: 'التبديل إلى الإدخال' }).click();
      await picker.getByLabel('إدخال التاريخ').fill(date);
      await picker.getByRole('button', { name: 'تم', exact: true }).click();
      await picker.waitFor({ state: 'detached' });
    };
    // One side picked: the other takes the same day.
    await pickOn('cash-from', '25/2/2025');
    expect(await page.getByTestId('cash-to').inputValue()).toBe('25/2/2025');
    await expect.poll(shown).toEqual(['-20.00 ج.م']);
    expect(await text('period-net')).toBe('-20.00 ج.م');
    // An end before the start is refused with a message, not swapped round.
    await pickOn('cash-to', '24/2/2025');
    await expect.poll(() => text('cash-period-error')).toBe('تاريخ البداية بعد تاريخ النهاية.');
    await pickOn('cash-from', '1/1/2025');
    // 1 to 31 January is 31 days with both ends counted, the longest range allowed. Moving the end
    // to 1 February makes 32 and is refused.
    await pickOn('cash-to', '31/1/2025');
    await expect.poll(shown).toEqual(['+10.00 ج.م']);
    await pickOn('cash-to', '1/2/2025');
    await expect.poll(() => text('cash-period-error')).toBe('الحد الأقصى للفترة 31 يومًا.');

    // Another preset drops the range; coming back to the custom chip takes the dates still shown.
    await chip('اليوم').click();
    await expect.poll(shown).toEqual(['+100.00 ج.م']);
    expect(await page.getByTestId('cash-from').count()).toBe(0);
    await chip('نطاق مخصص').click();
    await expect.poll(() => text('cash-period-error')).toBe('الحد الأقصى للفترة 31 يومًا.');
  });

  it('draws only the movements near the screen in a month of two thousand', async () => {
    await page.evaluate(async () => {
      // One recursive statement writes all the rows. Amounts run from 1.00 to 2000.00, so the
      // month adds up to 2000 × 2001 / 2 = 2,001,000.00, and i % 10 spreads the rows over 1 to 10
      // March.
      await window.__test.sql.run(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
          INSERT INTO CashTransaction (Id, Source, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
          SELECT 'm' || i, 2, 'C-' || printf('%06d', i), 1000 * i, printf('2025-03-%02d', 1 + i % 10),
            printf('2025-03-%02dT08:00:%02d.000Z', 1 + i % 10, i % 60)
          FROM n`,
      );
    });
    await page.reload();
    expect(await shopReady(page)).toBe('ready');
    await page.getByTestId('cash-period-chips').getByRole('button', { name: 'هذا الشهر' }).click();
    // The total covers all two thousand rows although only a few are drawn, so it cannot be summed
    // from the cards.
    await expect.poll(() => text('period-in')).toBe('2,001,000.00 ج.م');
    const cards = page.locator('[data-testid^="movement-amount-"]');
    const drawn = await cards.count();
    // Without this, an empty list would pass the limit on the next line.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(40);

    // The newest first, as the book orders them: the bottom of the page draws the oldest.
    const [oldest] = await sql(
      'SELECT Id FROM CashTransaction ORDER BY OccurredOn, CreatedAtUtc, rowid LIMIT 1',
    );
    expect(await page.getByTestId(`movement-${oldest!.Id}`).count()).toBe(0);
    // The page scrolls inside an element, not in the window: the loop climbs from the day card to
    // the first ancestor that scrolls and takes it to its end.
    await page.getByTestId('cash-day-card').evaluate((card) => {
      let node = card.parentElement;
      while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
      node?.scrollTo({ top: node.scrollHeight });
    });
    await expect.poll(() => page.getByTestId(`movement-${oldest!.Id}`).count()).toBe(1);
    // Rows left behind by the scroll must be dropped again, or the count would keep growing on the
    // way down.
    expect(await cards.count()).toBeLessThan(40);
  });
});
