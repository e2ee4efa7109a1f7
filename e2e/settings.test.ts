/*
 * Works through the settings pages as a user would and checks the outcome on the page, in the
 * summary on its tile in the list, and in the ShopSetting row. Each test opens its own session at
 * the list, moves on with go() and finds elements through shown(). A successful save leads back to
 * /more/settings, so the tests wait for that path before they read the tile or the row. SQL run
 * through the hooks prepares states directly, such as a failing write or a stored product.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady, shownPage } from './support/browser';
import { untilStill } from './support/still';

type Hooks = {
  sql: {
    run(sql: string, params?: unknown[]): Promise<number>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  go(location: string): Promise<boolean>;
};
declare const window: { __test: Hooks };

/**
 * Null turns shot() into a no-op, so an ordinary run writes no pictures.
 */
const screens = process.env.UPDATE_SCREENS ? new URL('../docs/', import.meta.url) : null;

/** With UPDATE_SCREENS set, the page as it stands goes to docs/ for the README. */
async function shot(page: Page, name: string): Promise<void> {
  if (!screens) return;
  // A hovered or focused element would show in the picture, and so would a transition caught
  // halfway.
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await untilStill(page);
  await page.screenshot({ path: new URL(name, screens).pathname });
}

/**
 * Limits a look-up to the page on screen, so the same test id in a page that is still in the
 * document but hidden cannot match.
 */
const shown = (page: Page) => page.locator('[data-page][data-shown="true"]');
/**
 * Reads the stored row rather than the page, so a check on it proves the write itself.
 */
const settingsRow = (page: Page) =>
  page
    .evaluate(() => window.__test.sql.all('SELECT * FROM ShopSetting WHERE Id = 1'))
    .then((rows) => rows[0]!);

async function open(path: string): Promise<AppSession> {
  const app = await openApp(path);
  expect(await shopReady(app.page)).toBe('ready');
  return app;
}

/**
 * Waits until the new page is the one shown; before that, shown() could still find the old one.
 */
async function go(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => window.__test.go(to), location);
  await expect.poll(() => shownPage(page)).toBe(location);
}

const tileSummary = (page: Page, key: string) => shown(page).getByTestId(`settings-${key}`).textContent();

describe('the settings pages', () => {
  it('save the shop card, refuse a blank name, report a failed save and keep the values to save again', async () => {
    const app = await open('/more/settings');
    const { page } = app;
    try {
      await go(page, '/more/settings/shop');
      const name = shown(page).getByTestId('shop-name');
      // Spaces alone count as blank, so the name is refused although the field is not empty.
      await name.fill('   ');
      await shown(page).getByTestId('shop-phone').fill('+20 100-123abc');
      expect(await shown(page).getByTestId('shop-phone').inputValue()).toBe('+20 100-123');
      await shown(page).getByTestId('settings-save').click();
      await expect.poll(() => shown(page).getByText('اسم المحل مطلوب').count()).toBe(1);
      // The refusal stands in the page itself and not in the message bar, which has the alert
      // role.
      expect(await page.getByRole('alert').count()).toBe(0);

      // A failed write keeps the row and the page with the user's values, and lets the user save again.
      await page.evaluate(() =>
        window.__test.sql.run(
          "CREATE TRIGGER TR_Test_Refuse BEFORE UPDATE ON ShopSetting BEGIN SELECT RAISE(ABORT, 'refused'); END",
        ),
      );
      await name.fill('مشتل الأمل');
      await shown(page).getByTestId('settings-save').click();
      await expect.poll(() => page.getByText('تعذر الحفظ. حاول مرة أخرى').count()).toBe(1);
      expect(await shown(page).getByTestId('settings-save').isEnabled()).toBe(true);
      expect(await name.inputValue()).toBe('مشتل الأمل');

      await page.evaluate(() => window.__test.sql.run('DROP TRIGGER TR_Test_Refuse'));
      // The message bar lies over the bottom of the page until it goes (a pointer resting on it holds it).
      await page.mouse.move(0, 0);
      await page.getByRole('alert').waitFor({ state: 'hidden' });
      await shown(page).getByTestId('settings-save').click();
      await expect.poll(() => shownPage(page)).toBe('/more/settings');
      expect(await tileSummary(page, 'shop')).toContain('مشتل الأمل');
      await shot(page, 'settings.png');
      const row = await settingsRow(page);
      // The phone is stored as the field filtered it, without the letters, and the address that
      // was not filled in is null rather than an empty text.
      expect([row.ShopName, row.Phone, row.Address]).toEqual(['مشتل الأمل', '+20 100-123', null]);

      await go(page, '/more/settings/shop');
      expect(await shown(page).getByTestId('shop-name').inputValue()).toBe('مشتل الأمل');
    } finally {
      await app.close();
    }
  });

  it('ask before a dirty page is left by back or by its tab, and let an untouched one go', async () => {
    const app = await open('/more/settings');
    const { page } = app;
    try {
      await go(page, '/more/settings/currency');
      // Nothing was changed on this page, so no question stands in the way.
      await page.goBack();
      await expect.poll(() => shownPage(page)).toBe('/more/settings');

      await go(page, '/more/settings/sale');
      await shown(page).getByTestId('rule-discount-limit').fill('5');
      await page.goBack();
      // Choosing to stay must keep both the page and the unsaved 5.
      await page.getByTestId('discard-keep').click();
      expect(await shownPage(page)).toBe('/more/settings/sale');
      expect(await shown(page).getByTestId('rule-discount-limit').inputValue()).toBe('5');

      // Another tab keeps the more branch as it is; a second tap on its own tab drops the page, and asks.
      await page.getByRole('button', { name: 'الرئيسية' }).click();
      await expect.poll(() => shownPage(page)).toBe('/home');
      // No question here, since the edited page is not dropped: coming back by its tab finds it
      // again.
      expect(await page.getByTestId('discard-confirm').count()).toBe(0);
      await page.getByRole('button', { name: 'المزيد' }).click();
      await expect.poll(() => shownPage(page)).toBe('/more/settings/sale');
      await page.getByRole('button', { name: 'المزيد' }).click();
      await page.getByTestId('discard-confirm').click();
      await expect.poll(() => shownPage(page)).toBe('/more');
    } finally {
      await app.close();
    }
  });

  it('read the discount limit as typed, and store it with the rules', async () => {
    const app = await open('/more/settings');
    const { page } = app;
    try {
      await go(page, '/more/settings/sale');
      const limit = shown(page).getByTestId('rule-discount-limit');
      // Typed key by key, because the field filters as it goes: the final 5 would be a third
      // decimal and is dropped.
      await limit.pressSequentially('12.345');
      expect(await limit.inputValue()).toBe('12.34');
      // This has an accepted form, so the field takes it; the range from 0 to 100 is checked on
      // saving.
      await limit.fill('100.5');
      await shown(page).getByTestId('settings-save').click();
      await expect.poll(() => shown(page).getByText('أدخل نسبة من 0 إلى 100').count()).toBe(1);
      await shot(page, 'settings-sale-rules.png');
      // Arabic digits with the Arabic decimal separator read as 12.5, stored below in hundredths
      // of a percent: 12.5 × 100 = 1250.
      await limit.fill('١٢٫٥');
      await shown(page).getByTestId('rule-wholesale').check();
      await shown(page).getByTestId('rule-credit').getByText('منع').click();
      await shown(page).getByTestId('settings-save').click();
      await expect.poll(() => shownPage(page)).toBe('/more/settings');
      expect(await tileSummary(page, 'sale')).toContain('الجملة مفعّلة · أقصى خصم 12.5%');
      const row = await settingsRow(page);
      expect([row.DiscountLimitPercent, row.WholesalePricingEnabled, row.CreditOverLimitMode]).toEqual([
        1250, 1, 1,
      ]);
    } finally {
      await app.close();
    }
  });

  it('refuse fewer decimal places while stored amounts need them, and allow them on an empty shop', async () => {
    const app = await open('/more/settings');
    const { page } = app;
    try {
      await go(page, '/more/settings/currency');
      // Choosing the dinar brings three decimal places, 1250.500, and the 0 picked afterwards
      // overrides them. This save goes through because no stored amount needs the decimals yet.
      await shown(page).getByTestId('currency-code').click();
      await page.getByRole('option', { name: 'الدينار الكويتي (د.ك)' }).click();
      expect(await shown(page).getByTestId('currency-example').textContent()).toBe('مثال: 1250.500 د.ك');
      await shot(page, 'settings-currency.png');
      await shown(page).getByTestId('currency-decimals').getByText('0').click();
      expect(await shown(page).getByTestId('currency-example').textContent()).toBe('مثال: 1250 د.ك');
      await shown(page).getByTestId('settings-save').click();
      await expect.poll(() => shownPage(page)).toBe('/more/settings');
      expect(await tileSummary(page, 'currency')).toContain('الدينار الكويتي · بلا كسور');

      // The save above left 0 places, and choosing 0 again would reduce nothing. Setting the row
      // to 2 makes the next save a reduction.
      await page.evaluate(() =>
        window.__test.sql.run('UPDATE ShopSetting SET CurrencyDecimalPlaces = 2 WHERE Id = 1; '),
      );
      // This price is the stored amount that the refusal below rests on.
      await page.evaluate(() =>
        window.__test.sql.run(
          "INSERT INTO Product (Id, Name, Code, SalePrice, CreatedAtUtc) VALUES ('p1', 'بذور', 'B-1', 12500, '2025-01-01T00:00:00.000Z')",
        ),
      );
      await go(page, '/more/settings/currency');
      await shown(page).getByTestId('currency-decimals').getByText('0').click();
      await shown(page).getByTestId('settings-save').click();
      await expect
        .poll(() => page.getByText('لا يمكن تقليل الخانات العشرية', { exact: false }).count())
        .toBe(1);
      // The message alone would not show that the write was held back; the row still has its 2
      // places.
      expect((await settingsRow(page)).CurrencyDecimalPlaces).toBe(2);
    } finally {
      await app.close();
    }
  });

  it('apply the display choices at once and sum them up in the list', async () => {
    const app = await open('/more/settings');
    const { page } = app;
    try {
      await go(page, '/more/settings/display');
      await shown(page).getByTestId('display-dark').check();
      await shown(page).getByTestId('display-font').getByText('كبير جدًا').click();
      // No save is clicked: the choices took effect when they were made, so going back meets no
      // question.
      await page.goBack();
      await expect.poll(() => shownPage(page)).toBe('/more/settings');
      expect(await tileSummary(page, 'display')).toContain('داكن · الخط كبير جدًا · مريحة');
      expect(await tileSummary(page, 'backup')).toContain('غير مفعّلة');
      expect(await shown(page).getByTestId('settings-branches').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
