/*
 * Exercises the product form, the products list and the stock screen in a browser, from validation
 * messages and pictures to swipes, the branch lock and very long lists. A test opens its own
 * session, puts rows into the database by SQL, acts on the screen, then compares what is shown
 * with what rows and pictureFiles find stored. Rows are often inserted while a list is already
 * showing, which relies on the lists following database changes without a reload. The session
 * belongs to the test, so its close sits in a finally block and also runs after a failed
 * expectation.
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
  go(location: string): Promise<boolean>;
  /**
   * Puts a page on top of the current one, so that going back in the browser returns to the page
   * before. The test about leaving a changed form depends on that.
   */
  push(location: string): void;
  location(): string;
};

declare const window: { __test: Hooks };
declare const navigator: {
  storage: { getDirectory(): Promise<{ getDirectoryHandle(name: string): Promise<unknown> }> };
};

/**
 * Fixes the business date at 10 March 2025. The expiry dates in the stock tests are chosen around
 * it: 9 March has expired, 24 April is 45 days ahead.
 */
const NOW = '2025-03-10T08:30:00.000Z';
// 1×1 pictures in two colours: what the camera or the gallery hands over.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const BLUE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Resolves once the shop reports ready, so a test can run SQL straight away. The caller owns the
 * session and has to close it.
 */
async function open(path: string): Promise<AppSession> {
  const app = await openApp(path, { now: NOW });
  expect(await shopReady(app.page)).toBe('ready');
  return app;
}

/**
 * Writes through sql.run, while rows below reads through sql.all. In the product detail tests the
 * helper named sql is the reading one.
 */
function sql(page: Page, text: string, params: unknown[] = []) {
  return page.evaluate(([s, p]) => window.__test.sql.run(s as string, p as unknown[]), [
    text,
    params,
  ] as const);
}

function rows(page: Page, text: string, params: unknown[] = []) {
  return page.evaluate(([s, p]) => window.__test.sql.all(s as string, p as unknown[]), [
    text,
    params,
  ] as const);
}

/** The picture files of the app's documents folder. */
function pictureFiles(page: Page): Promise<string[]> {
  // The callback runs in the browser, where the app's files live. The folder prefix is put back on
  // so that a name equals the path kept in Product.ImageData, and sorting gives comparisons a
  // fixed order that does not depend on how the folder is iterated.
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const documents = (await root.getDirectoryHandle('documents')) as {
        getDirectoryHandle(name: string): Promise<{ keys(): AsyncIterable<string> }>;
      };
      const folder = await documents.getDirectoryHandle('product_images');
      for await (const name of folder.keys()) names.push(`product_images/${name}`);
    } catch {
      // no folder yet: no pictures
    }
    return names.sort();
  });
}

async function pickPicture(page: Page, button: 'pick-camera' | 'pick-gallery', png: Buffer) {
  // The wait is set up before the click, because the chooser event may fire during the click and a
  // listener added afterwards would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  // Without this wait a test could press save before the form has taken the picture in.
  await page.locator('[data-testid="picture-preview"] [data-thumb="picked"]').waitFor();
}

/**
 * The element with the test id and its helper text sit in different branches of one form control.
 * The XPath climbs the ancestors, where [1] means the nearest match, and the last locator comes
 * back down to the text. A field with neither hint nor error gives a count of zero.
 */
const helper = (page: Page, testId: string) =>
  page
    .locator(`[data-testid="${testId}"]`)
    .locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")][1]')
    .locator('.MuiFormHelperText-root');
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/**
 * Unless told otherwise a product has kind 0 and reorder level 0. PackageSize 1000000 makes a pack
 * one whole unit, so a stock of 3_000_000 reads as three packs; SalePrice 150000 is 150.00.
 */
async function insertProduct(
  page: Page,
  id: string,
  fields: { name: string; code: string; kind?: number; reorder?: number },
) {
  await sql(
    page,
    `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, ReorderLevel, CreatedAtUtc)
      VALUES (?, ?, ?, ?, 1, 1000000, 150000, ?, ?)`,
    [id, fields.name, fields.code, fields.kind ?? 0, fields.reorder ?? 0, NOW],
  );
}

/**
 * onHand is in millionths of the unit, and a null expiresOn makes a batch without an expiry date.
 * No movement row is written to account for the stock.
 */
async function insertBatch(
  page: Page,
  id: string,
  productId: string,
  onHand: number,
  expiresOn: string | null,
) {
  await sql(
    page,
    `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [id, productId, `L-${id}`, expiresOn, onHand, onHand, NOW],
  );
}

describe('the product form', () => {
  it('shows each validation error under its field, opens its section, and clears it as the field is mended', async () => {
    const app = await open('/stock/products/new');
    const { page } = app;
    try {
      // The pricing section starts open. Closing it first makes it possible to see that a failed
      // save opens the sections with errors and leaves this one alone.
      await page.getByTestId('section-pricing').click();
      await page.getByTestId('field-sale').waitFor({ state: 'hidden' });
      await page.getByTestId('unit-gram').click();
      await page.getByTestId('field-pack').fill('');
      // A carton of one is under the minimum of two. With the name, code and pack size empty as
      // well, a single save brings up four errors.
      await page.getByTestId('field-carton').fill('1');
      await page.getByTestId('save-product').click();
      await expect.poll(() => page.getByText('راجع الحقول المعلَّمة بالأحمر.').count()).toBe(1);
      // The pricing section had no error and stays closed.
      expect(await page.getByTestId('field-sale').isVisible()).toBe(false);
      await expect.poll(() => helper(page, 'field-name').textContent()).toBe('اسم الصنف مطلوب.');
      expect(await helper(page, 'field-code').textContent()).toBe('كود الصنف مطلوب.');
      expect(await helper(page, 'field-pack').textContent()).toBe('حجم العبوة يجب أن يكون أكبر من صفر.');
      expect(await helper(page, 'field-carton').textContent()).toBe('عبوات الكرتونة بين 2 و10000.');

      // From now on each keystroke checks again.
      await page.getByTestId('field-name').fill('سماد يوريا');
      await expect.poll(() => helper(page, 'field-name').count()).toBe(0);
      await page.getByTestId('field-code').fill('ur-46');
      expect(await page.getByTestId('field-code').inputValue()).toBe('UR-46');
      // Once the code is mended its error gives way to the field's ordinary hint, so the text is
      // compared. Name and pack size have no hint, and their helper text disappears altogether.
      await expect
        .poll(() => helper(page, 'field-code').textContent())
        .toBe('يُكتب بحروف كبيرة ولا يتكرر بين الأصناف');
      await page.getByTestId('field-pack').fill('٥٠٠٠٠');
      await expect.poll(() => helper(page, 'field-pack').count()).toBe(0);
      // Twenty nines are more than a JavaScript number holds exactly. The field answers that it
      // wants a whole number instead of quoting the range.
      await page.getByTestId('field-carton').fill('99999999999999999999');
      await expect.poll(() => helper(page, 'field-carton').textContent()).toBe('اكتب عددًا صحيحًا.');
      await page.getByTestId('field-carton').fill('20');
      await expect.poll(() => helper(page, 'field-carton').textContent()).toBe('من 2 إلى 10000');

      await page.getByTestId('section-pricing').click();
      await page.getByTestId('field-sale').fill('900');
      // 950 is above the sale price of 900, and a wholesale price also demands the quantity it
      // starts from, so two errors show at once.
      await page.getByTestId('field-wholesale').fill('950');
      await expect
        .poll(() => helper(page, 'field-wholesale').textContent())
        .toBe('سعر الجملة لا يمكن أن يزيد على سعر البيع.');
      expect(await helper(page, 'field-wholesale-min').textContent()).toBe(
        'اكتب الكمية التي يبدأ منها سعر الجملة (عبوة).',
      );
      await page.getByTestId('field-wholesale').fill('850');
      await page.getByTestId('field-wholesale-min').fill('10');
      await expect.poll(() => helper(page, 'field-wholesale').count()).toBe(0);
      await page.getByTestId('save-appbar').click();

      await expect.poll(() => page.getByText('تمت إضافة الصنف').count()).toBe(1);
      await expect.poll(() => shownPage(page)).toBe('/stock/products');
      // This shows how typed values are scaled: 50000 grams becomes 50_000_000, the prices 900 and
      // 850 become 900_000 and 850_000, and a wholesale minimum of 10 packs becomes 10_000. The
      // carton count stays a plain 20.
      expect(
        await rows(
          page,
          'SELECT Name, Code, Unit, PackageSize, SalePrice, WholesalePrice, WholesaleMinQuantity, CartonPackages FROM Product',
        ),
      ).toEqual([
        {
          Name: 'سماد يوريا',
          Code: 'UR-46',
          Unit: 2,
          PackageSize: 50_000_000,
          SalePrice: 900_000,
          WholesalePrice: 850_000,
          WholesaleMinQuantity: 10_000,
          CartonPackages: 20,
        },
      ]);
    } finally {
      await app.close();
    }
  });

  it('refuses a code in use under the code field and leaves no picture file behind', async () => {
    const app = await open('/stock/products');
    const { page } = app;
    try {
      await insertProduct(page, 'p-old', { name: 'مبيد قديم', code: 'PEST-1' });
      await page.getByTestId('add-product').click();
      await page.getByTestId('field-name').fill('مبيد جديد');
      await page.getByTestId('field-code').fill('pest-1');
      await pickPicture(page, 'pick-gallery', RED_PNG);
      // Folds away the section that holds the code field, so that the refusal has to open it again
      // for its message to be seen.
      await page.getByTestId('section-basics').click();
      await page.getByTestId('save-product').click();
      await expect
        .poll(() => helper(page, 'field-code').textContent())
        .toBe('هذا الكود مستخدم لصنف آخر. اكتب كودًا مختلفًا.');
      expect(await page.getByTestId('field-code').isVisible()).toBe(true);
      // The picture must not outlive a refused row, or a file that no product names would stay
      // behind.
      expect(await pictureFiles(page)).toEqual([]);
      expect(await rows(page, 'SELECT COUNT(*) AS n FROM Product')).toEqual([{ n: 1 }]);

      // The picked picture stays picked for another try, which saves it.
      await page.getByTestId('field-code').fill('pest-2');
      await page.getByTestId('save-product').click();
      await expect.poll(() => shownPage(page)).toBe('/stock/products');
      const [saved] = await rows(page, "SELECT ImageData FROM Product WHERE Code = 'PEST-2'");
      expect(await pictureFiles(page)).toEqual([saved!.ImageData]);
    } finally {
      await app.close();
    }
  });

  it('replaces a picture (the old file goes after the save) and removes it', async () => {
    const app = await open('/stock/products');
    const { page } = app;
    try {
      await insertProduct(page, 'p1', { name: 'سماد', code: 'FERT-1' });
      await page.evaluate(() => window.__test.push('/stock/products/p1/edit'));
      await pickPicture(page, 'pick-camera', RED_PNG);
      await page.getByTestId('save-product').click();
      await expect.poll(() => page.getByText('تم حفظ التعديلات').count()).toBe(1);
      const first = (await rows(page, "SELECT ImageData FROM Product WHERE Id = 'p1'"))[0]!
        .ImageData as string;
      expect(await pictureFiles(page)).toEqual([first]);

      await page.evaluate(() => window.__test.push('/stock/products/p1/edit'));
      await page.locator('[data-testid="picture-preview"] img').waitFor();
      await pickPicture(page, 'pick-gallery', BLUE_PNG);
      // Nothing is copied or deleted before the save.
      expect(await pictureFiles(page)).toEqual([first]);
      await page.getByTestId('save-product').click();
      // The row is polled, not the message: the message reads the same for both saves and could
      // not tell them apart.
      await expect
        .poll(async () => (await rows(page, "SELECT ImageData FROM Product WHERE Id = 'p1'"))[0]!.ImageData)
        .not.toBe(first);
      const second = (await rows(page, "SELECT ImageData FROM Product WHERE Id = 'p1'"))[0]!
        .ImageData as string;
      // The old file is deleted after the row points to the new one, so for a moment both may
      // exist; polling allows for that.
      await expect.poll(() => pictureFiles(page)).toEqual([second]);

      await page.evaluate(() => window.__test.push('/stock/products/p1/edit'));
      await page.getByTestId('pick-remove').click();
      await page.getByTestId('save-product').click();
      await expect
        .poll(async () => (await rows(page, "SELECT ImageData FROM Product WHERE Id = 'p1'"))[0]!.ImageData)
        .toBeNull();
      await expect.poll(() => pictureFiles(page)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('asks before a changed form is left, not before an untouched one', async () => {
    const app = await open('/stock/products');
    const { page } = app;
    try {
      await insertProduct(page, 'p1', { name: 'سماد', code: 'FERT-1' });
      await page.getByTestId('add-product').click();
      await page.getByTestId('field-name').waitFor();
      await page.goBack();
      await expect.poll(() => shownPage(page)).toBe('/stock/products');
      expect(await page.getByText('تجاهل التعديلات؟').count()).toBe(0);

      await page.evaluate(() => window.__test.push('/stock/products/p1/edit'));
      // Two taps bring the switch back to where it began. The form has to compare its values with
      // those it started from; a flag raised by any touch would ask here.
      await page.getByTestId('switch-active').click();
      await page.getByTestId('switch-active').click();
      // Switched back: nothing changed, so nothing is asked.
      await page.goBack();
      await expect.poll(() => shownPage(page)).toBe('/stock/products');

      await page.evaluate(() => window.__test.push('/stock/products/p1/edit'));
      await page.getByTestId('field-name').fill('سماد معدل');
      // Going back must be held up, not carried out: after the choice to keep editing, the edit
      // page is still on top. The second attempt below then has to raise the question afresh.
      await page.goBack();
      await page.getByTestId('discard-keep').click();
      await page.getByTestId('discard-keep').waitFor({ state: 'detached' });
      expect(await shownPage(page)).toBe('/stock/products/p1/edit');
      await page.goBack();
      await page.getByTestId('discard-confirm').click();
      await expect.poll(() => shownPage(page)).toBe('/stock/products');
      expect(await rows(page, "SELECT Name FROM Product WHERE Id = 'p1'")).toEqual([{ Name: 'سماد' }]);
    } finally {
      await app.close();
    }
  });

  it('under the branch catalogue lock freezes the owner’s fields and saves the shop’s own', async () => {
    const app = await open('/stock/products');
    const { page } = app;
    try {
      await insertProduct(page, 'p1', { name: 'سماد', code: 'FERT-1' });
      // The lock is switched on while the list is already open, and the add button is expected to
      // go away without a reload.
      await sql(page, 'INSERT INTO BranchSyncState (Id, Enabled, Status) VALUES (1, 1, 2)');
      await expect.poll(() => page.getByTestId('add-product').count()).toBe(0);
      await page.evaluate(() => window.__test.push('/stock/products/p1/edit'));
      await page.getByTestId('branch-lock-note').waitFor();
      await page.getByTestId('section-compound').click();
      for (const id of [
        'field-name',
        'field-code',
        'scan-code',
        'unit-piece',
        'kind-compound',
        'switch-partial',
        'field-ingredient',
        'field-manufacturer',
      ]) {
        expect(await page.getByTestId(id).isDisabled(), id).toBe(true);
      }
      // These fields are frozen through an ancestor with the inert attribute, which blocks focus
      // and clicks for everything inside it. Playwright's isDisabled does not look at inert, so
      // the ancestor is searched for directly.
      for (const id of ['field-pack', 'field-sale', 'field-wholesale', 'field-wholesale-min', 'field-dose']) {
        const inert = await page.getByTestId(id).evaluate((el) => el.closest('[inert]') !== null);
        expect(inert, id).toBe(true);
      }
      for (const id of [
        'field-cost',
        'field-reorder',
        'field-carton',
        'switch-active',
        'pick-camera',
        'pick-gallery',
      ]) {
        expect(await page.getByTestId(id).isEnabled(), id).toBe(true);
      }
      await page.getByTestId('field-cost').fill('120');
      await page.getByTestId('field-reorder').fill('5000');
      await page.getByTestId('save-product').click();
      await expect.poll(() => shownPage(page)).toBe('/stock/products');
      // The typed reorder level of 5000 is in millilitres and lands as 5_000_000, and the cost of
      // 120 lands as 120_000. The name is read as well to show that the save left the owner's
      // field as it was.
      expect(await rows(page, "SELECT CostPrice, ReorderLevel, Name FROM Product WHERE Id = 'p1'")).toEqual([
        { CostPrice: 120_000, ReorderLevel: 5_000_000, Name: 'سماد' },
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('the products list', () => {
  it('refuses to delete a product with history, deletes one without and its picture file', async () => {
    const app = await open('/stock/products');
    const { page } = app;
    try {
      // A batch alone is enough to count as history here; no sale or purchase is posted.
      await insertProduct(page, 'p-used', { name: 'مبيد مستخدم', code: 'USED' });
      await insertBatch(page, 'b1', 'p-used', 2_000_000, null);
      await page.getByTestId('add-product').click();
      await page.getByTestId('field-name').fill('سماد جديد');
      await page.getByTestId('field-code').fill('NEW');
      await pickPicture(page, 'pick-gallery', RED_PNG);
      await page.getByTestId('save-product').click();
      await expect.poll(() => shownPage(page)).toBe('/stock/products');
      expect(await pictureFiles(page)).toHaveLength(1);
      const [{ Id: newId }] = (await rows(page, "SELECT Id FROM Product WHERE Code = 'NEW'")) as [
        { Id: string },
      ];

      await page.getByTestId('product-menu-p-used').click();
      await page.getByTestId('menu-delete').click();
      await page.getByTestId('delete-confirm').click();
      await expect
        .poll(() => page.getByText('لا يمكن حذف صنف له تشغيلات أو حركات. يمكنك تعطيله بدل الحذف.').count())
        .toBe(1);
      expect(await page.getByTestId('product-p-used').count()).toBe(1);

      // Cancelling the question changes nothing.
      await page.getByTestId(`product-menu-${newId}`).click();
      await page.getByTestId('menu-delete').click();
      await page.getByTestId('delete-cancel').click();
      await page.getByTestId(`product-menu-${newId}`).click();
      await page.getByTestId('menu-delete').click();
      await page.getByTestId('delete-confirm').click();
      await expect.poll(() => page.getByTestId(`product-${newId}`).count()).toBe(0);
      // The list reloads as soon as the row is gone; the message follows once the picture file is deleted.
      await expect.poll(() => page.getByText('تم حذف الصنف').count()).toBe(1);
      expect(await pictureFiles(page)).toEqual([]);

      // Switching off is the way out that the refusal suggests, so it must work for the very
      // product that could not be deleted.
      await page.getByTestId('product-menu-p-used').click();
      await page.getByTestId('menu-toggle').click();
      await expect.poll(() => text(page, 'product-p-used')).toContain('غير مفعّل');
    } finally {
      await app.close();
    }
  });

  it('filters by kind chips and by a scanned code, and says which empty state it is in', async () => {
    const app = await open('/stock/products');
    const { page } = app;
    // The fertiliser below takes code as its product code, and bits is what gets held up for
    // scanning, so a successful scan leads to one known card.
    const { code, bits } = ean13('622103149001');
    try {
      await expect.poll(() => page.getByText('لا توجد أصناف بعد').count()).toBe(1);
      await insertProduct(page, 'p-pest', { name: 'مبيد', code: 'PEST-1', kind: 0, reorder: 5_000_000 });
      await insertProduct(page, 'p-fert', { name: 'سماد', code, kind: 1 });
      await insertProduct(page, 'p-seed', { name: 'تقاوي قمح', code: 'SEED-1', kind: 3 });
      await insertBatch(page, 'b1', 'p-pest', 2_000_000, null);
      await insertBatch(page, 'b2', 'p-seed', 3_000_000, null);
      // The prefix runs up to p- so that the menu buttons, whose ids begin with product-menu-, are
      // not taken for cards. The Ids inserted here all start with p- for the same reason.
      const cards = () =>
        page
          .locator('[data-testid^="product-p-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      // The rows went in as pesticide, fertiliser, seeds but are listed by name in Arabic
      // alphabetical order, which puts the seeds first.
      await expect.poll(cards).toEqual(['product-p-seed', 'product-p-fert', 'product-p-pest']);
      // Nothing sellable, or below the reorder level: the balance in the error colour.
      expect(await page.getByTestId('balance-p-fert').getAttribute('data-attention')).toBe('true');
      // Two litres in stock against a reorder level of five. The seeds in the next check have
      // three packs and a level of 0, so they do not call for attention.
      expect(await page.getByTestId('balance-p-pest').getAttribute('data-attention')).toBe('true');
      expect(await page.getByTestId('balance-p-seed').getAttribute('data-attention')).toBe('false');
      expect(await text(page, 'balance-p-seed')).toBe('الرصيد 3 عبوة');

      await page.getByTestId('product-kinds').getByText('تقاوي').click();
      await expect.poll(cards).toEqual(['product-p-seed']);
      // No product here has the kind behind this chip. The message must be the one for no match,
      // not the one for an empty catalogue.
      await page.getByTestId('product-kinds').getByText('أخرى').click();
      await expect.poll(() => page.getByText('لا توجد أصناف مطابقة للبحث').count()).toBe(1);
      await page.getByTestId('product-kinds').getByText('الكل').click();

      await hold(page, bits);
      await page.getByTestId('scan-search').click();
      await expect.poll(cards).toEqual(['product-p-fert']);
      expect(await page.getByTestId('product-search').inputValue()).toBe(code);
      await page.getByTestId('product-search-clear').click();
      await expect.poll(cards).toHaveLength(3);
    } finally {
      await app.close();
    }
  });
});

describe('the products search', () => {
  it('finds a name stored with Arabic-Indic digits by either script typed', async () => {
    const app = await open('/stock/products');
    const { page } = app;
    try {
      await insertProduct(page, 'p-ar', { name: 'رشاشة ظهرية ١٦ لتر', code: 'SPR-16A', kind: 2 });
      await insertProduct(page, 'p-lat', { name: 'رشاشة ظهرية 16 لتر', code: 'SPR-16L', kind: 2 });
      await insertProduct(page, 'p-other', { name: 'رشاشة ظهرية 20 لتر', code: 'SPR-20', kind: 2 });
      const cards = () =>
        page
          .locator('[data-testid^="product-p-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')).sort());
      await expect.poll(cards).toHaveLength(3);
      // Digits typed in either script must match names stored in either, and spr-١٦ must also
      // reach the upper-case codes SPR-16A and SPR-16L. The 20-litre sprayer would show up if the
      // search matched too much.
      for (const typed of ['١٦', '16', 'ظهرية ١٦', 'spr-١٦']) {
        await page.getByTestId('product-search').fill(typed);
        await expect.poll(cards).toEqual(['product-p-ar', 'product-p-lat']);
      }
    } finally {
      await app.close();
    }
  });
});

describe('the products list at scale and under the lock', () => {
  it('swipes a card to edit it or to ask about its deletion, and slides it back', async () => {
    const app = await open('/stock/products');
    const { page } = app;
    try {
      await insertProduct(page, 'p1', { name: 'سماد', code: 'FERT-1' });
      const card = page.getByTestId('product-p1');
      await card.waitFor();
      // Drags from the middle of the card at a constant height. The box is measured on each call,
      // so the drag starts from where the card is now. Ten small moves, 25 pixels each for a
      // distance of 250, give the gesture code a path to follow instead of a single jump.
      const swipe = async (dx: number) => {
        const box = (await card.boundingBox())!;
        const y = box.y + box.height / 2;
        const x = box.x + box.width / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
        await page.mouse.up();
      };
      // Against the reading direction (left to right here): the deletion question; cancelling keeps the card.
      await swipe(250);
      await page.getByTestId('delete-cancel').click();
      // The dialog has to be gone before the next swipe, or it could cover the card and take the
      // mouse events.
      await page.getByTestId('delete-cancel').waitFor({ state: 'detached' });
      expect(await card.count()).toBe(1);
      expect(await rows(page, 'SELECT COUNT(*) AS n FROM Product')).toEqual([{ n: 1 }]);
      // In the reading direction: the edit page.
      await swipe(-250);
      await expect.poll(() => shownPage(page)).toBe('/stock/products/p1/edit');
    } finally {
      await app.close();
    }
  });

  it('under the lock, an empty catalogue waits for the owner’s products and offers no add button', async () => {
    const app = await open('/stock/products');
    const { page } = app;
    try {
      await sql(page, 'INSERT INTO BranchSyncState (Id, Enabled, Status) VALUES (1, 1, 2)');
      await expect.poll(() => page.getByText('لم تصل الأصناف من صاحب الفروع بعد').count()).toBe(1);
      expect(await page.getByTestId('add-product').count()).toBe(0);
      expect(await page.getByText('إضافة أول صنف').count()).toBe(0);
      // Text in the search box brings up the no-match message even though the catalogue itself is
      // empty.
      await page.getByTestId('product-search').fill('لا شيء');
      await expect.poll(() => page.getByText('لا توجد أصناف مطابقة للبحث').count()).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('keeps only the cards on screen in the page while 20,000 products scroll by, a page read at a time', async () => {
    const app = await open('/stock/products');
    const { page } = app;
    try {
      // One recursive statement makes all 20,000 rows inside the database, sparing a round trip to
      // the browser for each. The number in the name is padded to five digits so that sorting by
      // name follows the number: 00002 comes before 00010, and p1 is the first card.
      await sql(
        page,
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
          INSERT INTO Product (Id, Name, Code, PackageSize, SalePrice, CreatedAtUtc)
          SELECT 'p' || i, 'صنف ' || printf('%05d', i), 'C' || i, 1000, 1000, ? FROM n`,
        [NOW],
      );
      const cards = page.locator('[data-testid^="product-p"]');
      await page.getByTestId('product-p1').waitFor();
      // Cards outside the view are not kept in the document, so the count stays under 30 however
      // many rows have been read.
      expect(await cards.count()).toBeLessThan(30);
      const list = page.getByTestId('product-list');
      // scrollHeight includes the space set aside for cards that are not drawn, so it grows with
      // the rows read and can stand in for their number.
      const height = () => list.evaluate((el) => el.scrollHeight);
      const first = await height();
      // Each time the end comes near, the next page is read and the list grows.
      for (let i = 0; i < 10; i++) {
        // The height is taken before the scroll, and the loop goes on only once it has grown.
        // Scrolling again sooner could meet the same end twice without another page being read.
        const before = await height();
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect.poll(height).toBeGreaterThan(before);
      }
      expect(await height()).toBeGreaterThan(first * 5);
      expect(await cards.count()).toBeLessThan(30);
      // Of the numbers up to 20000 only 19999 itself contains these digits, hence a single card.
      await page.getByTestId('product-search').fill('19999');
      await page.getByTestId('product-p19999').waitFor();
      expect(await cards.count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});

describe('the stock screen', () => {
  it('filters the batches by expiry window, reorder level and expiry at the business date', async () => {
    const app = await open('/stock');
    const { page } = app;
    try {
      await expect.poll(() => page.getByText('لا توجد تشغيلات بعد').count()).toBe(1);
      // With no batches at all the button is absent. Further down, a filter and search that find
      // nothing must not hide it, since batches do exist there.
      expect(await page.getByTestId('opening-fab').count()).toBe(0);
      await insertProduct(page, 'p1', { name: 'مبيد', code: 'PEST-1' });
      await insertProduct(page, 'p2', { name: 'سماد', code: 'FERT-1', reorder: 5_000_000 });
      // Five cases around the business date: expired yesterday, expiring today, 45 days ahead, two
      // days ahead but with nothing on hand, and no expiry date with stock under the reorder
      // level.
      await insertBatch(page, 'old', 'p1', 1_000_000, '2025-03-09');
      await insertBatch(page, 'today', 'p1', 1_000_000, '2025-03-10');
      await insertBatch(page, 'd45', 'p1', 1_000_000, '2025-04-24');
      await insertBatch(page, 'empty', 'p1', 0, '2025-03-12');
      await insertBatch(page, 'low', 'p2', 2_000_000, null);
      // slice(11) cuts off batch-card-, which is eleven characters long, and leaves the batch Id.
      const cards = () =>
        page
          .locator('[data-testid^="batch-card-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(11)));
      // The expiry date sets the order and a batch without one comes after those with one. The
      // empty batch goes last, although its date of 12 March would place it third.
      await expect.poll(cards).toEqual(['old', 'today', 'd45', 'low', 'empty']);
      expect(await text(page, 'batch-card-empty')).toContain('فارغة');
      expect(await text(page, 'reorder-low')).toBe('سماد (FERT-1): الرصيد 2000 أقل من حد إعادة الطلب 5000');

      const chip = (label: string) =>
        page.getByTestId('stock-filters').getByText(label, { exact: true }).click();
      // A batch is still good on its expiry date: today's is missing under expired and appears
      // under 30 days. d45 needs the 60-day window, and the empty batch, two days from expiry,
      // appears in neither.
      await chip('منتهٍ');
      await expect.poll(cards).toEqual(['old']);
      await chip('30 يومًا');
      await expect.poll(cards).toEqual(['today']);
      await chip('60 يومًا');
      await expect.poll(cards).toEqual(['today', 'd45']);
      await chip('إعادة الطلب');
      await expect.poll(cards).toEqual(['low']);
      // The search works inside the chosen filter: the pesticide has batches, but none of them is
      // under a reorder level.
      await page.getByTestId('stock-search').fill('مبيد');
      await expect.poll(() => page.getByText('لا توجد تشغيلات مطابقة').count()).toBe(1);
      expect(await page.getByTestId('opening-fab').count()).toBe(1);
      await page.getByTestId('stock-search-clear').click();
      // Clearing the search keeps the filter.
      await expect.poll(cards).toEqual(['low']);
      await page.getByTestId('shortcut-products').click();
      await expect.poll(() => shownPage(page)).toBe('/stock/products');
    } finally {
      await app.close();
    }
  });

  it('opens on 10,000 batches with only the cards on screen in the page, reading on as it scrolls', async () => {
    const app = await open('/stock');
    const { page } = app;
    try {
      await insertProduct(page, 'p1', { name: 'مبيد', code: 'PEST-1' });
      // Batch i expires i days after the business date, so b1, expiring on 11 March, leads the
      // list and the order by expiry follows i.
      await sql(
        page,
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
          INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
          SELECT 'b' || i, 'p1', 'L' || printf('%05d', i), date('2025-03-10', '+' || i || ' days'), 1000000, 1000000, ?
          FROM n`,
        [NOW],
      );
      const cards = page.locator('[data-testid^="batch-card-"]');
      await page.getByTestId('batch-card-b1').waitFor();
      expect(await cards.count()).toBeLessThan(30);
      const list = page.getByTestId('batch-list');
      const height = () => list.evaluate((el) => el.scrollHeight);
      const first = await height();
      for (let i = 0; i < 5; i++) {
        const before = await height();
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect.poll(height).toBeGreaterThan(before);
      }
      expect(await height()).toBeGreaterThan(first * 3);
      expect(await cards.count()).toBeLessThan(30);
    } finally {
      await app.close();
    }
  });
});
