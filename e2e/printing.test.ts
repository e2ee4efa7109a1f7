/*
 * Checks receipt printing from the sale done screen and the printer settings page, using a
 * recording printer in place of a real one. Each test starts with a fresh app session seeded by
 * SQL, then posts a sale or changes settings through hooks the page exposes on window.__test.
 * Preferences are written straight to localStorage. Recorded jobs are decoded from their printer
 * bytes back into pictures and compared with the app's rendering of a hand-written receipt, or
 * with the preview on screen. Printing is asynchronous, so a check that nothing was printed needs
 * a sign that the decision has already been made.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SaleDraft } from '../src/data';
import type { RecordedJob } from '../src/features/printing/printerTestHooks';
import type { ReceiptData } from '../src/features/printing/ReceiptData';
import type { DecodedCopy, RenderedReceipt } from '../src/features/printing/receiptTestHooks';
import { type AppSession, openApp, shopReady, shownPage } from './support/browser';

/**
 * The part of the page's test hooks used here. Calls cross from the test into the browser, so
 * arguments and results have to be serialisable; bytes and dots therefore travel as strings.
 */
type Hooks = {
  sql: { run(sql: string, params?: unknown[]): Promise<number> };
  go(location: string, extra?: unknown): Promise<boolean>;
  postSale(draft: SaleDraft): Promise<{ saleId: string; warning: string | null }>;
  receipts: {
    render(data: ReceiptData, paperMm: 58 | 80): Promise<RenderedReceipt>;
    decode(bytes: string): DecodedCopy[];
    png(width: number, height: number, bits: string): Promise<string>;
  };
  /**
   * The recorder lives in the page, so a reload empties its list of jobs.
   */
  printer: {
    setDevices(devices: { name: string; address: string }[]): void;
    jobs(): RecordedJob[];
    hold(): void;
    release(): void;
  };
};

declare const window: { __test: Hooks };

/**
 * Falls on the same day as the cash day and the draft's sale date, 2025-03-10.
 */
const STAMP = '2025-03-10T08:00:00.000Z';
const CUSTOMER = 'c-ahmed';

/** A named customer on 30 days' credit, one product in two batches, and an open cash day. */
const seed: readonly [string, unknown[]][] = [
  ["UPDATE ShopSetting SET ShopName = 'مخزن الأمل', Phone = '01001234567' WHERE Id = 1", []],
  [
    `INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, OpeningBalance, OpenedAtUtc)
      VALUES ('day', 'DY-1', '2025-03-10', 0, ?)`,
    [STAMP],
  ],
  [
    `INSERT INTO Customer (Id, Name, Phone, CreditLimit, PaymentTermDays, CreatedAtUtc)
      VALUES (?, 'أحمد علي', NULL, 10000000, 30, ?)`,
    [CUSTOMER, STAMP],
  ],
  [
    `INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, AllowPartialSale, IsActive, CreatedAtUtc)
      VALUES ('pest', 'مبيد حشري 250 مل', 'P-1', 0, 1000, 120000, 0, 1, ?)`,
    [STAMP],
  ],
  // One piece in the batch that expires first, so the sale takes two slices that print as one line.
  [
    `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
      VALUES ('b1', 'pest', 'L1', '2026-01-01', 1000, 1000, ?), ('b2', 'pest', 'L2', '2027-01-01', 9000, 9000, ?)`,
    [STAMP, STAMP],
  ],
];

/** Three pieces at 120.00, 100.00 paid: 260.00 stays open until 9/4/2025. */
const draft = {
  customerId: CUSTOMER,
  occurredOn: '2025-03-10',
  lines: [{ productId: 'pest', unit: 'pack', qtyMilli: 3000, priceOverride: null }],
  method: 'cash',
  paid: 100_000,
  reference: '',
  discount: 0,
  reason: null,
  wholesale: false,
  note: '',
} as unknown as SaleDraft;

/** The receipt as it must come out, written out by hand. */
function expectedReceipt(number: string, copy: boolean): ReceiptData {
  // Written out rather than computed, so that a mistake in the app's sums cannot hide. Three
  // pieces at 120.00 make 360.00, and 100.00 paid leaves 260.00. Thirty days from 10 March is 21
  // days to the end of the month and 9 into April, hence 9/4/2025. The batches supply one and two
  // pieces, yet a single line of three is expected.
  return {
    shopName: 'مخزن الأمل',
    phone: '01001234567',
    address: null,
    title: 'فاتورة بيع',
    number,
    dateText: '10/3/2025',
    customer: 'أحمد علي',
    paymentText: 'نقدي',
    lines: [{ name: 'مبيد حشري 250 مل', quantityText: '3 قطعة', unitPrice: '120.00', lineTotal: '360.00' }],
    totals: [
      { label: 'الإجمالي', value: '360.00 ج.م', bold: true },
      { label: 'المدفوع', value: '100.00 ج.م', bold: false },
      { label: 'المتبقي', value: '260.00 ج.م', bold: true },
      { label: 'الاستحقاق', value: '9/4/2025', bold: false },
    ],
    cancelled: false,
    copy,
    note: null,
    footer: 'شكرًا لتعاملكم معنا',
  };
}

/**
 * Both are replaced before each test. The helpers below read page when they are called, so they
 * follow the current session.
 */
let app: AppSession;
let page: Page;

beforeEach(async () => {
  app = await openApp();
  page = app.page;
  expect(await shopReady(page)).toBe('ready');
  // Run one at a time in the order listed, because later rows refer to earlier ones: the stock
  // batches name the product.
  for (const [sql, params] of seed)
    await page.evaluate(([s, p]) => window.__test.sql.run(s, p), [sql, params] as const);
});

afterEach(async () => {
  // If opening the first session failed there is nothing to close, and the optional call keeps
  // that from hiding the real error.
  await app?.close();
});

const jobs = () => page.evaluate(() => window.__test.printer.jobs());
const decode = (bytes: string) => page.evaluate((b) => window.__test.receipts.decode(b), bytes);
/**
 * Always renders for 58 mm paper. The comparisons hold only while the app prints at that width
 * too, which these tests leave unset.
 */
const render = (data: ReceiptData) => page.evaluate((d) => window.__test.receipts.render(d, 58), data);
const go = (location: string, extra?: unknown) =>
  page.evaluate(([l, e]) => window.__test.go(l, e), [location, extra] as const);
/**
 * Values are stored as JSON under the qalto. prefix, so true becomes true but MPT-II is stored
 * with its quotes.
 */
const setPrefs = (values: Record<string, unknown>) =>
  page.evaluate((v) => {
    for (const [key, value] of Object.entries(v)) localStorage.setItem(`qalto.${key}`, JSON.stringify(value));
  }, values);

async function expectShown(location: string): Promise<void> {
  // Polls because navigation finishes some time after the call or click that started it.
  await expect.poll(() => shownPage(page)).toBe(location);
}

/** The done screen on screen has decided its automatic print, and made it when it was due. */
const autoPrintSettled = () =>
  page.locator('[data-page][data-shown="true"] [data-auto-print="settled"]').waitFor({ state: 'attached' });

/** Each copy of the job, decoded from its bytes, is the given receipt's picture dot for dot. */
async function expectPrinted(job: RecordedJob, receipt: ReceiptData, copies: number): Promise<void> {
  // The expected picture comes from the app's own renderer. This proves that the right data was
  // printed and survived the encoding, not that the layout looks right.
  const rendered = await render(receipt);
  const decoded = await decode(job.bytes);
  // Several copies are sent as one job, so the number of copies is counted inside the bytes and
  // not by the number of jobs.
  expect(decoded).toHaveLength(copies);
  for (const copy of decoded) {
    expect([copy.width, copy.height]).toEqual([rendered.width, rendered.height]);
    // Compared as a boolean, so a mismatch does not dump two very long strings into the failure
    // message. The sizes are compared first, where the numbers are useful.
    expect(copy.bits === rendered.bits).toBe(true);
    const picture = await page.evaluate(([w, h, b]) => window.__test.receipts.png(w, h, b), [
      copy.width,
      copy.height,
      copy.bits,
    ] as const);
    expect(picture === rendered.png).toBe(true);
  }
}

describe('the sale done screen', () => {
  it('prints a posted sale by itself when automatic printing is on and a printer is chosen, then copies on a tap', async () => {
    // Posted through the hook instead of the sale page, so no done screen has opened yet and
    // preferences can still be set before the first one does.
    const posted = await page.evaluate((d) => window.__test.postSale(d), draft);
    const location = `/sale-done/${posted.saleId}`;

    // Automatic printing without a chosen printer prints nothing and opens no picker.
    await setPrefs({ printer_auto: true });
    // The extra value is the warning text the done screen is expected to show.
    await go(location, 'تجاوز حد الائتمان.');
    await expectShown(location);
    const number = (await page.getByTestId('done-reference').textContent()) ?? '';
    expect(number).toMatch(/^S-\d+$/);
    await expect.poll(() => page.getByTestId('done-total').textContent()).toBe('360.00 ج.م');
    expect(await page.getByTestId('done-paid').textContent()).toBe('100.00 ج.م');
    expect(await page.getByTestId('done-remainder').textContent()).toBe('260.00 ج.م');
    expect(await page.getByTestId('done-warning').textContent()).toBe('تجاوز حد الائتمان.');
    // Without this wait the empty job list below could pass simply because the screen had not
    // decided yet.
    await autoPrintSettled();
    expect(await jobs()).toEqual([]);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // With a printer chosen, opening the screen prints the receipt once, unmarked, in the stored copies.
    await page.evaluate(() => window.__test.printer.setDevices([{ name: 'MPT-II', address: 'AA:01' }]));
    await setPrefs({ printer_address: 'AA:01', printer_name: 'MPT-II', printer_copies: 2 });
    // Leaving and coming back opens the done screen anew, this time with a printer chosen. The
    // earlier visit printed nothing, so the original is still due.
    await go('/sale');
    await go(location);
    await expect.poll(async () => (await jobs()).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByText('تمت الطباعة على MPT-II').count()).toBe(1);
    const [auto] = await jobs();
    expect(auto!.address).toBe('AA:01');
    // One job holding two copies, neither marked as a copy: the mark depends on whether an
    // original was printed before, not on the position in the job.
    await expectPrinted(auto!, expectedReceipt(number, false), 2);

    // After a print that went through, the button prints a copy.
    await page.getByTestId('print-invoice').click();
    await expect.poll(async () => (await jobs()).length, { timeout: 15_000 }).toBe(2);
    await expectPrinted((await jobs())[1]!, expectedReceipt(number, true), 2);

    // The screen is never popped: back leads to a new sale.
    await page.goBack();
    await expectShown('/sale');
  });

  it('prints no second original when the done screen is reloaded with automatic printing on', async () => {
    const posted = await page.evaluate((d) => window.__test.postSale(d), draft);
    const location = `/sale-done/${posted.saleId}`;
    await page.evaluate(() => window.__test.printer.setDevices([{ name: 'MPT-II', address: 'AA:01' }]));
    // No number of copies is stored here, and a single copy is expected in the jobs below.
    await setPrefs({ printer_auto: true, printer_address: 'AA:01', printer_name: 'MPT-II' });
    await go(location);
    await expect.poll(async () => (await jobs()).length, { timeout: 15_000 }).toBe(1);
    const number = (await page.getByTestId('done-reference').textContent()) ?? '';
    await expectPrinted((await jobs())[0]!, expectedReceipt(number, false), 1);

    // The page comes back as after Android reclaimed the tab: the recorder starts empty, the printer known.
    await page.reload();
    // Waits for the app to start again after the reload, since the database and the screen are not
    // usable before that.
    await page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 60_000 });
    await expectShown(location);
    await page.getByTestId('done-reference').waitFor();
    await autoPrintSettled();
    // The recorder began empty after the reload, so any job found here would be a second original.
    expect(await jobs()).toEqual([]);

    // A tap prints a copy.
    await page.getByTestId('print-invoice').click();
    await expect.poll(async () => (await jobs()).length, { timeout: 15_000 }).toBe(1);
    await expectPrinted((await jobs())[0]!, expectedReceipt(number, true), 1);
  });

  it('leaves automatic printing to a tap when the chosen printer is not known without the chooser', async () => {
    const posted = await page.evaluate((d) => window.__test.postSale(d), draft);
    // As in a browser without getDevices after a restart: the stored printer is not among the known ones.
    await setPrefs({ printer_auto: true, printer_address: 'AA:01', printer_name: 'MPT-II' });
    await go(`/sale-done/${posted.saleId}`);
    await expect
      .poll(() => page.getByTestId('print-hint').textContent())
      .toBe('لم يُطبع الإيصال تلقائيًا لأن الطابعة تحتاج اتصالًا من جديد. اضغط «طباعة».');
    // The hint above appears only after the decision, so an empty list here means printing was
    // really skipped.
    expect(await jobs()).toEqual([]);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('runs one print at a time: a second tap while printing does nothing', async () => {
    const posted = await page.evaluate((d) => window.__test.postSale(d), draft);
    await setPrefs({ printer_address: 'AA:01', printer_name: 'MPT-II' });
    await go(`/sale-done/${posted.saleId}`);
    await page.getByTestId('done-reference').waitFor();
    // Holds the print in progress until it is released; otherwise it could finish before the busy
    // button is examined.
    await page.evaluate(() => window.__test.printer.hold());

    const button = page.getByTestId('print-invoice');
    await button.click();
    await expect.poll(() => button.textContent()).toBe('جارٍ الطباعة');
    expect(await button.isDisabled()).toBe(true);
    // An ordinary click would wait for the button to become enabled. Sending the event directly
    // and forcing the click both skip that wait, so the taps land during the print.
    await button.dispatchEvent('click');
    await button.click({ force: true });
    await page.evaluate(() => window.__test.printer.release());

    await expect.poll(() => button.textContent()).toBe('طباعة');
    // A print the refused taps had started would come before the next tap's, whose end shows on the button.
    await button.click();
    // Waits for the second job, and then for the button to return to rest, before the exact count
    // is taken. Two jobs are right, one from the first tap and one from the last; a third would
    // come from a refused tap.
    await expect.poll(async () => (await jobs()).length).toBeGreaterThan(1);
    await expect.poll(() => button.textContent()).toBe('طباعة');
    expect(await jobs()).toHaveLength(2);
  });
});

describe('the printer settings page', () => {
  it('chooses a printer and prints the test receipt, once, as its preview shows it', async () => {
    await page.evaluate(() => window.__test.printer.setDevices([{ name: 'MPT-II', address: 'AA:01' }]));
    await go('/more/settings/printer');
    await expectShown('/more/settings/printer');

    await page.getByTestId('printer-pick').click();
    // The test id carries the address of the device, so the choice does not depend on its place in
    // the list.
    await page.getByTestId('printer-AA:01').click();
    await expect.poll(() => page.getByTestId('printer-pick').textContent()).toContain('MPT-II');
    await page.getByTestId('printer-copies').getByRole('button', { name: '3' }).click();
    await page.getByTestId('printer-auto').click();
    // localStorage holds only strings, so the number and the flag are expected as '3' and 'true'.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('qalto.printer_copies'),
        localStorage.getItem('qalto.printer_auto'),
      ]),
    ).toEqual(['3', 'true']);

    // A new footer reaches the store trimmed and the preview as soon as the field is left.
    const preview = page.getByTestId('receipt-preview').locator('img');
    // Kept so that the redrawn preview can be recognised by its changed source.
    const before = await preview.getAttribute('src');
    await page.getByTestId('printer-footer').locator('textarea').first().fill('  أهلاً بكم  ');
    // Clicking the heading takes the focus out of the field, which is what commits the new footer.
    await page.getByRole('heading', { name: 'معاينة' }).click();
    await expect.poll(() => preview.getAttribute('src')).not.toBe(before);
    // The stored text is JSON, so the quotes belong to it, while the spaces typed around the words
    // are gone.
    expect(await page.evaluate(() => localStorage.getItem('qalto.printer_footer'))).toBe('"أهلاً بكم"');

    await page.getByTestId('printer-test').click();
    await expect.poll(async () => (await jobs()).length, { timeout: 15_000 }).toBe(1);
    const [job] = await jobs();
    expect(job!.address).toBe('AA:01');
    // Decoded from the bytes sent to the printer, so the comparison below covers the encoding as
    // well as the drawing.
    const copies = await decode(job!.bytes);
    // One copy, though the preferences ask for three.
    expect(copies).toHaveLength(1);
    const printed = await page.evaluate(([w, h, b]) => window.__test.receipts.png(w, h, b), [
      copies[0]!.width,
      copies[0]!.height,
      copies[0]!.bits,
    ] as const);
    // The preview must already show the new footer at this point, which the wait for its changed
    // source ensures. Comparing as a boolean keeps the image data out of a failure message.
    expect(printed === (await preview.getAttribute('src'))).toBe(true);
  });
});
