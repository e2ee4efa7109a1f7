/*
 * Drives the shared message bar, discard question, date and range pickers and product picker in a
 * real page, and checks what each shows and what it hands back. A test opens the gallery page
 * through `openGallery`, works a control by taps, typing or browser back, then reads the result
 * from gallery elements such as `gallery-picked`. Locators are looked up afresh on use, so one
 * constant serves a dialog that closes and opens again. Reads go through `expect.poll` where the
 * page may still be catching up, and are taken once where an earlier wait has settled it. The app
 * opened by a test is closed in its `finally`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shopReady, shownPage } from './support/browser';

/**
 * Describes just the piece of the page's test hook used here. The declaration below exists for
 * type checking alone: `window` is reached inside `page.evaluate` callbacks, which run in the
 * browser.
 */
type Hooks = { sql: { run(sql: string, params?: unknown[]): Promise<number> } };

declare const window: { __test: Hooks };

/** The gallery of the shared controls on screen; the app's clock stands at 10 March 2025. */
async function openGallery(): Promise<Awaited<ReturnType<typeof openApp>>> {
  const app = await openApp('/gallery');
  expect(await shopReady(app.page)).toBe('ready');
  await app.page.getByTestId('gallery-dialogs').waitFor();
  return app;
}

/**
 * `allTextContents` and `count` return at once without waiting for a bar, so callers poll them
 * when a bar is about to appear or go.
 */
const messageBars = (page: Page) => page.getByRole('alert');

describe('the shared controls', () => {
  it('shows one message bar at a time, the newest, for 4 seconds', async () => {
    const app = await openGallery();
    const { page } = app;
    try {
      await page.getByTestId('gallery-success').click();
      // Comparing the whole array checks the number of bars too: an old bar left beside the new
      // one would give two entries and fail.
      await expect.poll(() => messageBars(page).allTextContents()).toEqual(['تم الحفظ 1']);
      await page.getByTestId('gallery-error').click();
      await expect.poll(() => messageBars(page).allTextContents()).toEqual(['تعذر الحفظ 2']);
      // A tap elsewhere leaves it on screen.
      await page.getByTestId('gallery-note').click();
      // Moves the page's timers 2.5 seconds on, short of the 4 seconds a bar lasts, so the bar
      // must still be there on a single read.
      await page.clock.runFor(2500);
      expect(await messageBars(page).allTextContents()).toEqual(['تعذر الحفظ 2']);
      // About 1.5 of the 4 seconds remain here. That is more than Vitest's default polling limit
      // of one second, hence the explicit timeout.
      await expect.poll(() => messageBars(page).count(), { timeout: 4000 }).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('keeps the page when the discard question is dismissed by a tap outside or by back, and leaves on "تجاهل"', async () => {
    const app = await openGallery();
    const { page } = app;
    const question = page.getByRole('dialog', { name: 'تجاهل التعديلات؟' });
    try {
      await page.getByTestId('gallery-ask-discard').click();
      await question.waitFor();
      await page.getByTestId('discard-keep').click();
      await expect.poll(() => page.getByTestId('gallery-discard-answer').textContent()).toBe('false');

      // The edit gives the page something to lose, so going back now raises the question instead
      // of leaving.
      await page.getByTestId('gallery-note').fill('سماد للعميل');
      await page.goBack();
      await question.waitFor();
      // A point near the top left corner of the viewport, outside the dialog.
      await page.mouse.click(8, 8);
      // Waiting until the dialog is gone means the path and the note are read after the dismissal
      // has taken effect.
      await question.waitFor({ state: 'detached' });
      expect(await shownPage(page)).toBe('/gallery');
      expect(await page.getByTestId('gallery-note').inputValue()).toBe('سماد للعميل');

      // Back while the question is open answers it like a tap outside.
      await page.goBack();
      await question.waitFor();
      await page.goBack();
      await question.waitFor({ state: 'detached' });
      expect(await shownPage(page)).toBe('/gallery');

      await page.goBack();
      await page.getByTestId('discard-confirm').click();
      await expect.poll(() => shownPage(page)).toBe('/home');
    } finally {
      await app.close();
    }
  });

  it('confirms a date range only once both ends are chosen, up to the last day it allows', async () => {
    const app = await openGallery();
    const { page } = app;
    const picker = page.getByRole('dialog', { name: 'اختر الفترة' });
    const done = picker.getByRole('button', { name: 'تم', exact: true });
    // Names match by substring unless `exact` is set: 5 would also find 15 and 25, and a click on
    // several matches throws.
    const day = (n: number) => picker.getByRole('gridcell', { name: String(n), exact: true });
    try {
      await page.getByTestId('gallery-range').click();
      await picker.waitFor();
      expect(await done.isDisabled()).toBe(true);
      // The last selectable day is tomorrow, 11 March 2025.
      expect(await day(11).isDisabled()).toBe(false);
      expect(await day(12).isDisabled()).toBe(true);
      await day(9).click();
      // A second tap earlier than the first does not make a range backwards: 9 then 5 gives start
      // 5 with the end still open, and the next tap on 9 completes 5 to 9.
      await day(5).click();
      expect(await picker.getByTestId('picked-range').textContent()).toBe('5/3/2025 – تاريخ الانتهاء');
      expect(await done.isDisabled()).toBe(true);
      await day(9).click();
      expect(await picker.getByTestId('picked-range').textContent()).toBe('5/3/2025 – 9/3/2025');
      expect(await done.isEnabled()).toBe(true);
      await done.click();
      await picker.waitFor({ state: 'detached' });
      expect(await page.getByTestId('gallery-range-result').textContent()).toBe('5/3/2025 – 9/3/2025');

      // Opened again, the range is preselected; closing it keeps the old one.
      await page.getByTestId('gallery-range').click();
      await picker.waitFor();
      expect(await done.isEnabled()).toBe(true);
      // With both ends set, a tap starts a new range at that day, so the done button is disabled
      // again until an end is chosen.
      await day(7).click();
      expect(await done.isDisabled()).toBe(true);
      await picker.getByRole('button', { name: 'إغلاق' }).click();
      await picker.waitFor({ state: 'detached' });
      expect(await page.getByTestId('gallery-range-result').textContent()).toBe('5/3/2025 – 9/3/2025');
    } finally {
      await app.close();
    }
  });

  it('replaces the shown date with the digits typed straight after switching to typing, the header following', async () => {
    const app = await openGallery();
    const { page } = app;
    const picker = page.getByRole('dialog', { name: 'اختر التاريخ' });
    const typed = picker.getByLabel('إدخال التاريخ');
    const header = () => picker.getByTestId('picked-date').textContent();
    try {
      await page.getByTestId('gallery-date').click();
      await picker.getByRole('button', { name: 'التبديل إلى الإدخال' }).click();
      expect(await typed.inputValue()).toBe('10/3/2025');
      // Keys go to whatever has focus and nothing is clicked first, so this needs the switch to
      // focus the field and select its text. Otherwise the digits would not replace 10/3/2025.
      await page.keyboard.type('30062028');
      // The field puts the slashes in and keeps the typed zeros, 30/06/2028, while the header
      // writes the same day without padding, 30/6/2028.
      expect(await typed.inputValue()).toBe('30/06/2028');
      await expect.poll(header).toBe('30/6/2028');

      // The typed date carries over to the calendar, and back to typing it is replaced again; a day the
      // month does not have says so, and the header keeps the calendar's day.
      await picker.getByRole('button', { name: 'التبديل إلى التقويم' }).click();
      await picker.getByRole('button', { name: 'التبديل إلى الإدخال' }).click();
      // Arabic-Indic digits for 31/02/2028. They are accepted and kept as typed, but February 2028
      // has 29 days, so no date comes of them.
      await page.keyboard.type('٣١٠٢٢٠٢٨');
      expect(await typed.inputValue()).toBe('٣١/٠٢/٢٠٢٨');
      await expect.poll(header).toBe('30/6/2028');
      // Confirming an impossible day leaves the picker open and shows the reason under the field.
      await picker.getByRole('button', { name: 'تم', exact: true }).click();
      await expect
        .poll(() => picker.locator('.MuiFormHelperText-root').textContent())
        .toBe('هذا اليوم غير موجود في هذا الشهر.');

      // A tap back on the field takes its whole text.
      await typed.click();
      await page.keyboard.type('٢٧٠٩٢٠٢٨');
      await expect.poll(header).toBe('27/9/2028');
      await page.keyboard.press('Enter');
      await picker.waitFor({ state: 'detached' });
      expect(await page.getByTestId('gallery-date').inputValue()).toBe('27/9/2028');
    } finally {
      await app.close();
    }
  });

  it('types a range over the one shown, the header following each end', async () => {
    const app = await openGallery();
    const { page } = app;
    const picker = page.getByRole('dialog', { name: 'اختر الفترة' });
    const header = () => picker.getByTestId('picked-range').textContent();
    // Limits the search to the form control holding the end field, so a message under the start
    // field cannot be taken for this one. The locator given to `has` is matched inside each form
    // control, not from the page root.
    const endError = () =>
      picker
        .locator('.MuiFormControl-root', { has: page.getByLabel('تاريخ الانتهاء') })
        .locator('.MuiFormHelperText-root')
        .textContent();
    const toTyping = () => picker.getByRole('button', { name: 'التبديل إلى الإدخال' }).click();
    const done = () => picker.getByRole('button', { name: 'تم', exact: true }).click();
    try {
      await page.getByTestId('gallery-range').click();
      await toTyping();
      // The start field takes these keys without a tap, as the header shows: the start is filled
      // and the end is still its placeholder.
      await page.keyboard.type('01032025');
      await expect.poll(header).toBe('1/3/2025 – تاريخ الانتهاء');
      await picker.getByLabel('تاريخ الانتهاء').click();
      await page.keyboard.type('٠٥٠٣٢٠٢٥');
      await expect.poll(header).toBe('1/3/2025 – 5/3/2025');
      await done();
      await picker.waitFor({ state: 'detached' });
      expect(await page.getByTestId('gallery-range-result').textContent()).toBe('1/3/2025 – 5/3/2025');

      // Opened on that range, the start typed at once replaces the shown one.
      await page.getByTestId('gallery-range').click();
      await toTyping();
      await page.keyboard.type('02032025');
      // Just the start changes; the end of the earlier range, 5/3/2025, stays.
      await expect.poll(header).toBe('2/3/2025 – 5/3/2025');
      await picker.getByLabel('تاريخ الانتهاء').click();
      // February 2025 has no 31st. Unlike the single date picker, whose header keeps the last good
      // day, the range header drops the end back to its placeholder.
      await page.keyboard.type('31022025');
      await expect.poll(header).toBe('2/3/2025 – تاريخ الانتهاء');
      await done();
      await expect.poll(endError).toBe('هذا اليوم غير موجود في هذا الشهر.');
      // The tap selects the rejected text, so the new digits replace it rather than being added.
      await picker.getByLabel('تاريخ الانتهاء').click();
      await page.keyboard.type('09032025');
      await done();
      await picker.waitFor({ state: 'detached' });
      expect(await page.getByTestId('gallery-range-result').textContent()).toBe('2/3/2025 – 9/3/2025');
    } finally {
      await app.close();
    }
  });

  it('picks a product: "%" and "_" match literally, switched-off products are never offered, older answers never shown', async () => {
    const app = await openGallery();
    const { page } = app;
    // Collects the test ids of the offered products in document order, so comparisons check order
    // as well as content. The button for a new product shares the `pick-` prefix and has to be
    // left out.
    const rows = () =>
      page
        .locator('[data-testid^="pick-"]:not([data-testid="pick-new-product"])')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    const search = page.getByTestId('picker-search');
    try {
      // The callback is sent to the browser and cannot see this test's variables, so the products
      // are declared inside it.
      await page.evaluate(async () => {
        const products: [string, string, string, number][] = [
          ['p1', 'مبيد 50% WP', 'M50P', 1],
          ['p2', 'مبيد 50 WP', 'M50', 1],
          ['p3', 'سماد_أزرق', 'S_1', 1],
          ['p4', 'سماد أزرق', 'S1', 1],
          ['p5', 'مبيد قديم 50%', 'OLD', 0],
        ];
        for (const [id, name, code, active] of products) {
          await window.__test.sql.run(
            "INSERT INTO Product (Id, Name, Code, IsActive, CreatedAtUtc) VALUES (?, ?, ?, ?, '2025-03-10T08:30:00.000Z')",
            [id, name, code, active],
          );
        }
      });
      // Every answer for "مبيد" arrives a second late.
      await page.getByTestId('gallery-slow-search').fill('مبيد');
      await page.getByTestId('gallery-pick').click();
      await search.waitFor();
      // The order differs from that of insertion and agrees with the names compared by character
      // code, where a space comes before "%" and "_". The switched-off p5 is missing although its
      // name holds the searched word.
      await expect.poll(rows).toEqual(['pick-p4', 'pick-p3', 'pick-p2', 'pick-p1']);
      await search.fill('%');
      // As an SQL wildcard "%" would bring back all four active products. Taken literally it is in
      // the names of p1 and p5, and p5 is switched off.
      await expect.poll(rows).toEqual(['pick-p1']);
      await search.fill('_');
      await expect.poll(rows).toEqual(['pick-p3']);
      await search.fill('قديم');
      await expect.poll(() => page.getByText('لا توجد أصناف مطابقة').count()).toBe(1);

      // Starts the slow search and replaces it at once. Its answer would hold p2 as well, so if it
      // overwrote the newer one the list would no longer be p1 alone.
      await search.fill('مبيد');
      await search.fill('مبيد 50%');
      await expect.poll(rows).toEqual(['pick-p1']);
      // The late answer for "مبيد" comes in, and a frame is drawn after it.
      await page.clock.runFor(1000);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      expect(await rows()).toEqual(['pick-p1']);

      await page.getByTestId('pick-p1').click();
      await search.waitFor({ state: 'detached' });
      expect(await page.getByTestId('gallery-picked').textContent()).toBe('p1 مبيد 50% WP');
      expect(await page.getByTestId('pick-new-product').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('returns the product created from the picker, and nothing when the sheet is dismissed', async () => {
    const app = await openGallery();
    const { page } = app;
    try {
      await page.getByTestId('gallery-pick-create').click();
      await page.getByTestId('pick-new-product').click();
      // The product form stands over the whole app; saving it hands the new product back to the picker.
      await page.getByTestId('field-name').fill('سماد من المعرض');
      await page.getByTestId('field-code').fill('gal-1');
      await page.getByTestId('save-product').click();
      // The result is the id, a space and the name. The id of a product just created is not known
      // here, so the pattern pins the name at the end.
      await expect.poll(() => page.getByTestId('gallery-picked').textContent()).toMatch(/ سماد من المعرض$/);
      expect(await shownPage(page)).toBe('/gallery');

      // Leaving the untouched form closes it with nothing picked.
      await page.getByTestId('gallery-pick-create').click();
      await page.getByTestId('pick-new-product').click();
      await page.getByTestId('field-name').waitFor();
      await page.goBack();
      // The product picked before is replaced by the text for nothing, so a dismissal is reported
      // as a result of its own.
      await expect.poll(() => page.getByTestId('gallery-picked').textContent()).toBe('لا شيء');

      await page.getByTestId('gallery-pick').click();
      await page.getByTestId('picker-search').waitFor();
      await page.goBack();
      await page.getByTestId('picker-search').waitFor({ state: 'detached' });
      expect(await page.getByTestId('gallery-picked').textContent()).toBe('لا شيء');
      // Going back was used up by closing the picker; the gallery page itself was not left.
      expect(await shownPage(page)).toBe('/gallery');
    } finally {
      await app.close();
    }
  });
});
