/*
 * Opens the app in a browser at a phone and a tablet size and checks that controls can be tapped
 * and that messages cover nothing. A test calls `open` first, which fills the shared `app` and
 * `page` that the helpers work on, then seeds rows where it needs them and moves about with `go`
 * and clicks. `badHitAreas` and `underMessage` do their measuring inside the page and send back
 * descriptions of what is wrong, so an empty list is a pass and a failure names the control. After
 * a test, `afterEach` closes the session, so the next one starts with its own.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady } from './support/browser';

/**
 * The hooks the app puts on its window, as far as these tests use them. They are called inside
 * `page.evaluate`, so arguments and results have to survive being serialised between the test and
 * the browser.
 */
type Hooks = {
  sql: { run(sql: string, params?: unknown[]): Promise<number> };
  go(location: string): Promise<boolean>;
  postSale(draft: Record<string, unknown>): Promise<{ saleId: string }>;
};

/**
 * Emits no code: it only gives the callbacks passed to `page.evaluate` a typed `window`. The test
 * process itself has no such object, so using it outside those callbacks would throw.
 */
declare const window: { __test: Hooks };

const STAMP = '2025-03-01T08:00:00.000Z';
/**
 * The customer the return test sells to. No test here inserts a row for it, so the sale depends on
 * the app knowing this id already.
 */
const CASH = '00000000-0000-4000-8000-0000000000c1';

let app: AppSession | undefined;
let page: Page;

// Runs after a failed test too, so no browser session is left behind. Clearing `app` keeps a
// session from being closed twice when the next `openApp` throws before assigning a new one.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Only the name goes into the test titles, through their `%s`. The widths lie on either side of
 * 720, the value at which the sale test chooses how to reach the cart.
 */
const sizes = [
  ['phone', 360, 740],
  ['tablet', 1280, 800],
] as const;

/**
 * `app` is assigned before anything else can fail, so `afterEach` can still close the session when
 * the shop does not become ready.
 */
async function open(width: number, height: number): Promise<void> {
  app = await openApp('/home');
  page = app.page;
  await page.setViewportSize({ width, height });
  expect(await shopReady(page)).toBe('ready');
}

/**
 * The location is handed over as an argument because the callback runs in the browser and cannot
 * see variables of the test.
 */
const go = (location: string) => page.evaluate((l) => window.__test.go(l), location);

/** A pesticide sold by the piece, also at a wholesale price, and a fertiliser in 50 kg sacks, both in stock. */
async function seedProducts(): Promise<void> {
  await page.evaluate(
    async ([stamp]) => {
      // Quantities are in thousandths of the base unit and prices in thousandths of a pound: p1
      // sells at 120.00, or 100.00 wholesale. The batches below hold 50000 / 1000 = 50 pieces and
      // 2450000000 / 50000000 = 49 sacks.
      await window.__test.sql.run(
        `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, WholesalePrice,
            WholesaleMinQuantity, IsActive, CreatedAtUtc)
          VALUES ('p1', 'مبيد حشري 250 مل', 'P-1', 0, 0, 1000, 120000, 100000, 1000, 1, ?),
                 ('p2', 'سماد يوريا 46%', 'UR-46', 1, 2, 50000000, 850000, NULL, NULL, 1, ?)`,
        [stamp, stamp],
      );
      // Set before the sale screen is visited, as the sale test later waits for `wholesale-switch`
      // on the pay sheet. There is no WHERE, so it applies to any row in the table.
      await window.__test.sql.run('UPDATE ShopSetting SET WholesalePricingEnabled = 1');
      await window.__test.sql.run(
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
          VALUES ('b1', 'p1', 'L1', 50000, 50000, ?), ('b2', 'p2', 'L2', 2450000000, 2450000000, ?)`,
        [stamp, stamp],
      );
    },
    [STAMP],
  );
}

/** The page on screen with the shell's bottom bar, or only the sheet or dialog on top when one is open. */
const onScreen = 'page';
const onTop = 'top';

/**
 * Every enabled control on screen whose hit area is under 48 by 48, or where a point of that area hits something
 * other than the control: a neighbour, an overlay, nothing. The hit area is the control's box, widened by a
 * centred pseudo-element that reaches past it; a text field's is its outline with its text box.
 */
function badHitAreas(where: typeof onScreen | typeof onTop): Promise<string[]> {
  // The callback is serialised into the page, so its helpers and the selector must be defined
  // inside it; only `where` crosses over, as `scope`.
  return page.evaluate((scope) => {
    const modals = [...document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)')];
    // The last modal in document order is taken as the one on top. With no modal open there are no
    // roots and the result is empty, which reads as a pass, so callers first wait for something
    // inside the sheet or dialog.
    const roots =
      scope === 'top'
        ? modals.slice(-1)
        : [...document.querySelectorAll<HTMLElement>('[data-page][data-shown="true"], [data-shell] nav')];
    const selector = [
      'button',
      'a[href]',
      'select',
      'textarea',
      'input:not([type="hidden"])',
      '[role="button"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="option"]',
      '[role="gridcell"]',
    ].join(', ');
    // Gives a failure a readable name. `??` moves on only from null or undefined, so an empty
    // label or text ends the chain and falls through to the tag and first class. Zero-width spaces
    // count as blanks here, otherwise a text made only of them would give an invisible name.
    const name = (el: Element | null): string => {
      if (el === null) return 'nothing';
      const own =
        (el as HTMLElement).dataset?.testid ??
        el.querySelector('[data-testid]')?.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        el.textContent
          ?.replace(/[\u200b\s]+/g, ' ')
          .trim()
          .slice(0, 30);
      return own || `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`;
    };
    const found: string[] = [];
    const seen = new Set<HTMLElement>();
    for (const root of roots)
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (el.matches(':disabled, [aria-disabled="true"]')) continue;
        const style = getComputedStyle(el);
        // Visibility and pointer events are inherited, so the computed values also catch a control
        // inside a hidden or inert parent. An element that is not laid out at all passes here and
        // is dropped later for its empty box.
        if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
        const type = el.getAttribute('type');
        const text = el.matches('input, textarea') && type !== 'checkbox' && type !== 'radio';
        // A text field is tapped anywhere on its outline, not only on its text.
        // A switch or a check box is tapped anywhere on the label it stands in.
        const control =
          (text
            ? el.closest<HTMLElement>('.MuiInputBase-root')
            : el.matches('input') && el.closest<HTMLElement>('label')) || el;
        // Compared after the mapping to `control`, because two matched elements can share one
        // outline or label and would otherwise be reported twice.
        if (seen.has(control)) continue;
        seen.add(control);
        // `elementFromPoint` answers null outside the viewport, so the control is brought to the
        // centre before its boxes are read. Reading them earlier would give coordinates from
        // before the scroll.
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const boxes = [control.getBoundingClientRect(), ...(text ? [el.getBoundingClientRect()] : [])];
        let left = Math.min(...boxes.map((b) => b.left));
        let right = Math.max(...boxes.map((b) => b.right));
        let top = Math.min(...boxes.map((b) => b.top));
        let bottom = Math.max(...boxes.map((b) => b.bottom));
        if (right - left === 0 || bottom - top === 0) continue;
        // An icon button of 40 by 40 with an absolute 48 by 48 `::after` gets half sizes of 24, so
        // each edge moves out by 4. The larger size wins, so a small decoration never shrinks the
        // area, and the centre stays put, so the second pseudo-element can build on the first.
        for (const part of ['::before', '::after']) {
          const pseudo = getComputedStyle(control, part);
          if (pseudo.content === 'none' || pseudo.position !== 'absolute') continue;
          const x = (left + right) / 2;
          const y = (top + bottom) / 2;
          const halfWidth = Math.max(right - left, Number.parseFloat(pseudo.width)) / 2;
          const halfHeight = Math.max(bottom - top, Number.parseFloat(pseudo.height)) / 2;
          [left, right, top, bottom] = [x - halfWidth, x + halfWidth, y - halfHeight, y + halfHeight];
        }
        const width = right - left;
        const height = bottom - top;
        const label = name(control);
        // Half a pixel of slack absorbs fractional layout: 47.6 passes, 47.4 is reported as 47. A
        // control that is too small gets this one entry and its points are not probed.
        if (width < 47.5 || height < 47.5) {
          found.push(`${label}: ${Math.round(width)} x ${Math.round(height)}`);
          continue;
        }
        // The middle, just inside the middle of each edge, and towards each corner (a round control has none).
        const points = [
          [0.5, 0.5],
          [0, 0.5],
          [1, 0.5],
          [0.5, 0],
          [0.5, 1],
          [0.2, 0.2],
          [0.8, 0.2],
          [0.2, 0.8],
          [0.8, 0.8],
        ] as const;
        for (const [fx, fy] of points) {
          // Clamping keeps the point a pixel inside the box, since a point right on the far edge
          // already belongs to whatever comes next. On a width of 48, fractions 0, 0.2 and 1 give
          // offsets of 1, 9.6 and 47.
          const x = left + Math.min(Math.max(fx * width, 1), width - 1);
          const y = top + Math.min(Math.max(fy * height, 1), height - 1);
          const hit = document.elementFromPoint(x, y);
          // An icon or text inside the control counts as the control. So does a pseudo-element,
          // because a hit on one returns the element it belongs to; that is what lets the widened
          // area pass.
          if (hit !== null && control.contains(hit)) continue;
          found.push(`${label} at ${fx},${fy}: ${name(hit)}`);
        }
      }
    return found;
  }, where);
}

describe('hit areas', () => {
  it.each(sizes)(
    'are 48 pixels and uncovered on the sale screen, the cart and the pay sheet of a %s',
    async (_size, width, height) => {
      await open(width, height);
      await seedProducts();
      await go('/sale');
      // `badHitAreas` measures once and does not retry, so the tests wait for a late element of
      // the screen before calling it.
      await page.getByTestId('tile-p2').waitFor();
      expect(await badHitAreas(onScreen)).toEqual([]);
      await page.getByTestId('add-p1').click();
      await page.getByTestId('add-p2').click();
      // On the narrow screen the cart opens as a sheet and is measured on top. On the wide one its
      // lines are on the page itself, and waiting for the second remove button means both products
      // have arrived.
      if (width < 720) {
        await page.getByTestId('open-cart').click();
        await page.getByTestId('pay-button').waitFor();
        expect(await badHitAreas(onTop)).toEqual([]);
      } else {
        await page.locator('[data-testid^="remove-"]').nth(1).waitFor();
        expect(await badHitAreas(onScreen)).toEqual([]);
      }
      await page.getByTestId('pay-button').click();
      await page.getByTestId('wholesale-switch').waitFor();
      // Opens the discount part of the pay sheet, so that its reason choices are measured along
      // with the rest.
      await page.getByTestId('add-discount').click();
      await page.locator('[data-testid^="reason-"]').first().waitFor();
      expect(await badHitAreas(onTop)).toEqual([]);
    },
  );

  it.each(sizes)(
    'are 48 pixels and uncovered on the return page and its date dialog of a %s',
    async (_size, width, height) => {
      await open(width, height);
      await seedProducts();
      // The return page needs a posted sale. Five packs at 120.00 come to the 600.00 paid, so
      // nothing is left owing.
      const { saleId } = await page.evaluate(
        ([customerId]) =>
          window.__test.postSale({
            customerId,
            occurredOn: '2025-03-10',
            lines: [{ productId: 'p1', unit: 'pack', qtyMilli: 5000, priceOverride: null }],
            method: 'cash',
            paid: 600_000,
            reference: '',
            discount: 0,
            reason: null,
            wholesale: false,
            note: '',
          }),
        [CASH],
      );
      await go(`/invoice/${saleId}/return`);
      // The locator must match exactly one field, which holds because the sale has a single line.
      await page.locator('[data-testid^="ret-qty-"]').fill('1');
      // With a quantity to return, the refund field offers its "الكل".
      await page.getByRole('button', { name: 'الكل', exact: true }).nth(1).waitFor();
      expect(await badHitAreas(onScreen)).toEqual([]);

      await page.getByTestId('ret-date').click();
      const dialog = page.getByRole('dialog', { name: 'اختر التاريخ' });
      await dialog.getByRole('gridcell', { name: '10', exact: true }).waitFor();
      expect(await badHitAreas(onTop)).toEqual([]);
      // The dialog is measured in three states: the days, the list of years, and the days again
      // after another year is chosen. Each time a cell or year is awaited first, so the view has
      // changed before it is measured.
      await dialog.getByRole('button', { name: /انتقل إلى عرض السنوات/ }).click();
      await dialog.getByRole('radio', { name: '2025' }).waitFor();
      expect(await badHitAreas(onTop)).toEqual([]);
      await dialog.getByRole('radio', { name: '2024' }).click();
      await dialog.getByRole('gridcell', { name: '10', exact: true }).waitFor();
      expect(await badHitAreas(onTop)).toEqual([]);
    },
  );

  it.each(sizes)(
    'are 48 pixels and uncovered on the date range picker of a %s',
    async (_size, width, height) => {
      await open(width, height);
      await go('/gallery');
      await page.getByTestId('gallery-range').click();
      const picker = page.getByRole('dialog', { name: 'اختر الفترة' });
      // Without `exact`, day 3 would also match 13, 23 and 30, and the click would fail on several
      // matches.
      const day = (n: number) => picker.getByRole('gridcell', { name: String(n), exact: true });
      await day(3).click();
      await day(7).click();
      // Both ends are picked by now, so the start, the end and the days between them are measured
      // in their selected state.
      expect(await badHitAreas(onTop)).toEqual([]);
    },
  );

  it.each(sizes)('are 48 pixels and uncovered on the product form of a %s', async (_size, width, height) => {
    await open(width, height);
    await go('/stock/products/new');
    await page.getByTestId('field-name').waitFor();
    expect(await badHitAreas(onScreen)).toEqual([]);
  });
});

/**
 * The given elements that the message bar overlaps: "no message" while none is on screen, and the selector of
 * any element that is missing or hidden, so that a poll waits for the page the message stands over.
 */
function underMessage(selectors: readonly string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const bar = document.querySelector('.MuiSnackbar-root .MuiSnackbarContent-root');
    if (bar === null) return ['no message'];
    const box = bar.getBoundingClientRect();
    // Keeps the selectors that are in trouble, so true means overlapped, missing or hidden.
    return list.filter((selector) => {
      // A selector may match several elements, so the first visible one is taken instead of simply
      // the first.
      const element = [...document.querySelectorAll(selector)].find(
        (candidate) => getComputedStyle(candidate).visibility === 'visible',
      );
      if (element === undefined) return true;
      const other = element.getBoundingClientRect();
      // The comparisons are strict, so boxes that only touch are clear of each other: a message
      // ending at 700 over a bar starting at 700 does not overlap.
      return (
        box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom
      );
    });
  }, selectors);
}

const bottomBar = '[data-shell] nav';
/**
 * Measured apart from the bar because an element's box does not include children that stick out of
 * it.
 */
const saleInBottomBar = '[data-shell] nav button:nth-child(3)';

describe('messages', () => {
  it.each(sizes)(
    'stand clear of the bottom bar and the floating button of the page they close onto on a %s',
    async (_size, width, height) => {
      await open(width, height);
      await seedProducts();
      // Polls, because the message and the page beneath it may still be moving into place when the
      // text first appears.
      const clearOf = (fab: string) =>
        expect.poll(() => underMessage([bottomBar, saleInBottomBar, `[data-testid="${fab}"]`])).toEqual([]);

      await go('/stock/products');
      await page.getByTestId('add-product').click();
      await page.getByTestId('field-name').fill('سماد يوريا');
      await page.getByTestId('field-code').fill('UR-1');
      await page.getByTestId('save-product').click();
      await page.getByText('تمت إضافة الصنف').waitFor();
      await clearOf('add-product');

      await go('/stock');
      await page.getByTestId('opening-fab').click();
      await page.getByTestId('pick-product').click();
      await page.getByTestId('pick-p1').click();
      await page.getByTestId('opening-qty').fill('5');
      // Three presses take the opening balance through its remaining steps; the message awaited
      // next shows that the last one recorded it.
      for (let step = 0; step < 3; step++) await page.getByTestId('opening-next').click();
      // Waiting for this text first keeps the poll below from passing on the message left by the
      // product form.
      await page.getByText(/^تم تسجيل الرصيد الافتتاحي/).waitFor();
      await clearOf('opening-fab');

      // The customer form stands over the shell: its message comes while the bottom bar is hidden.
      await go('/customers');
      await page.getByTestId('add-customer').click();
      await page.getByTestId('cus-name').fill('أحمد علي');
      await page.getByTestId('save-customer').click();
      await page.getByText('تمت إضافة العميل').waitFor();
      await clearOf('add-customer');
    },
  );
});
