/*
 * Checks how the app is drawn rather than what it stores: Arabic text with amounts, quantities and
 * codes in it, the touch area of chips, and the layout at phone and tablet widths. A test opens
 * the app at a chosen size, puts in rows where it needs them, and moves to the screen in question.
 * Helpers then measure the page from inside the browser, through text ranges and element boxes,
 * and return plain data to compare. The open session is shared through app and page, which open
 * sets and the hook after each test clears.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, shopReady } from './support/browser';
import { docsScreenshot } from './support/docsScreenshot';

type Hooks = {
  sql: { run(sql: string, params?: unknown[]): Promise<number> };
  go(location: string): Promise<boolean>;
  /**
   * Reaches the app's own repositories by name, for rows that are easier to make through its
   * methods than by hand-written SQL.
   */
  repo(name: string): Record<string, (...args: unknown[]) => Promise<unknown>>;
};

declare const window: { __test: Hooks };

// 10:30 in Cairo on Monday 10 March 2025.
const NOW = '2025-03-10T08:30:00.000Z';
/**
 * Creation time of the seeded rows, some days before the fixed present.
 */
const STAMP = '2025-03-01T08:00:00.000Z';

let app: AppSession | undefined;
let page: Page;

// The optional call covers a test that failed before a session existed. Clearing the variable
// keeps a session from being closed a second time if the next open fails.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Must be called before the other helpers, which work on the page it sets. Without a size it gives
 * a phone screen of 390 by 844.
 */
async function open(path: string, width = 390, height = 844): Promise<void> {
  app = await openApp(path, { now: NOW });
  page = app.page;
  await page.setViewportSize({ width, height });
  expect(await shopReady(page)).toBe('ready');
}

async function run(statements: readonly [string, unknown[]][]): Promise<void> {
  await page.evaluate(async (list) => {
    // One statement is awaited before the next is sent, so a product exists by the time its batch
    // is inserted.
    for (const [sql, params] of list) await window.__test.sql.run(sql, params);
  }, statements);
}

/** The largest font size the app offers, chosen in its display settings and in force from the next start. */
async function largestFontSetting(): Promise<void> {
  // The setting is kept as JSON, so the stored text is xlarge with its quotes.
  await page.evaluate(() => localStorage.setItem('qalto.font_size', JSON.stringify('xlarge')));
  // The reload makes the setting count, and rows written earlier survive it. A root size set by
  // largestText would not, being a style on the old document, so that call has to come later.
  await page.reload();
  expect(await shopReady(page)).toBe('ready');
}

/** The largest text size: every rem-sized text doubled. */
const largestText = () =>
  page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));

/**
 * The parts of the amount or quantity drawn inside the element (its sign, number and symbol or unit), ordered left
 * to right by where they stand on the screen, and the lines it takes.
 */
function drawnAmount(amount: Locator): Promise<{ order: string[]; lines: number; text: string }> {
  // Measures real positions, because the order of characters in the DOM says nothing about where
  // bidirectional text puts them. Parts are sorted by their left edge: a negative amount comes
  // back as symbol, sign, number, which from right to left reads number, sign, symbol.
  return amount.evaluate((el) => {
    const figure = 'bdi[data-money], bdi[data-qty]';
    // Accepts either the amount itself or something around it, such as a label with its amount. In
    // the second case the first amount inside is measured.
    const money = el.matches(figure) ? el : el.querySelector(figure);
    if (money === null) throw new Error('no drawn amount');
    const number = money.querySelector('bdi[dir="ltr"]')!.firstChild as Text;
    // The symbol or unit is the last text node. It begins with the character separating it from
    // the number, which is why its box is measured from index 1.
    const symbol = money.lastChild as Text;
    // A range over part of a text node gives the box of just those characters, so the sign can be
    // placed apart from the digits that share its node.
    const box = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return range.getBoundingClientRect();
    };
    const signed = /^[-+]/.test(number.data);
    const parts = [
      ...(signed ? [{ name: 'sign', x: box(number, 0, 1).left }] : []),
      { name: 'number', x: box(number, signed ? 1 : 0, number.data.length).left },
      { name: 'symbol', x: box(symbol, 1, symbol.data.length).left },
    ];
    // An inline element has a separate rectangle on each line it is broken over. Counting distinct
    // tops gives the number of lines, and rounding keeps fractions of a pixel from counting as
    // another one.
    const tops = new Set([...money.getClientRects()].map((rect) => Math.round(rect.top)));
    return {
      order: parts.sort((a, b) => a.x - b.x).map((part) => part.name),
      lines: tops.size,
      text: money.textContent ?? '',
    };
  });
}

/** The given pieces of an element's text in the order a reader of Arabic meets them: lines top down, each right to left. */
function readingOrder(element: Locator, pieces: readonly string[]): Promise<string[]> {
  // A piece has to lie within a single text node to be found. One that is split or missing is left
  // out of the result, so comparing it with the full list fails.
  return element.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const found: { piece: string; top: number; right: number }[] = [];
    for (
      let node = walker.nextNode() as Text | null;
      node !== null;
      node = walker.nextNode() as Text | null
    ) {
      for (const piece of wanted) {
        const at = node.data.indexOf(piece);
        // The first node holding a piece wins and later ones are ignored, so the pieces asked for
        // should be distinct within the element.
        if (at < 0 || found.some((f) => f.piece === piece)) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        const box = range.getBoundingClientRect();
        found.push({ piece, top: Math.round(box.top), right: box.right });
      }
    }
    // A smaller top comes first; on the same line the piece whose right edge lies further right is
    // read earlier.
    return found.sort((a, b) => a.top - b.top || b.right - a.right).map((f) => f.piece);
  }, pieces);
}

describe('amounts inside Arabic text', () => {
  // Makes a real negative drawer: the day opens with nothing in it and an expense of 10,000 is
  // paid in cash. The same figures are then measured at normal size and with the text doubled.
  it('draw a negative drawer, its day and its movement with the sign and the symbol on the same sides, on one line', async () => {
    await open('/more/cash');
    await page.getByTestId('open-day').click();
    await page.getByRole('dialog').getByRole('button', { name: 'الكل' }).click();
    await page.getByTestId('reconcile-confirm').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByTestId('quick-expense').click();
    await page.getByTestId('exp-amount').fill('10000');
    await page.getByTestId('exp-kind-electricity').click();
    await page.getByTestId('exp-method').selectOption('cash');
    await page.getByTestId('save-expense').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The movement's id is made by the app, so its amount is found by the fixed start of its test
    // id.
    const row = page.locator('[data-testid^="movement-amount-"]');
    await row.waitFor();
    for (const size of ['normal', 'largest']) {
      if (size === 'largest') {
        await largestText();
        await page.getByTestId('cash-balance').scrollIntoViewIfNeeded();
        await docsScreenshot(page, 'cash-largest-text');
      }
      for (const figure of [page.getByTestId('cash-balance'), page.getByTestId('period-net'), row]) {
        await figure.scrollIntoViewIfNeeded();
        // Read right to left: the number with its sign, then the symbol.
        expect(await drawnAmount(figure)).toEqual({
          order: ['symbol', 'sign', 'number'],
          lines: 1,
          text: '-10,000.00 ج.م',
        });
      }
      // The total paid out carries no sign, unlike the balance it brings down, so there is no sign
      // part to place.
      expect(await drawnAmount(page.getByTestId('cash-out'))).toEqual({
        order: ['symbol', 'number'],
        lines: 1,
        text: '10,000.00 ج.م',
      });
    }
  });
});

describe('quantities inside Arabic text', () => {
  it('keep each quantity of a sale tile with its unit, on one line, at the largest text sizes of a phone', async () => {
    await open('/home', 360, 740);
    // A package of 50000000 is 50 kg and the batch holds 2450000000, so the tile must say 2,450
    // kg, or 2450 / 50 = 49 packages.
    await run([
      [
        `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, IsActive, CreatedAtUtc)
          VALUES ('urea', 'سماد يوريا 46% شكارة 50 كجم', 'UR-46', 1, 2, 50000000, 850000, 1, ?)`,
        [STAMP],
      ],
      [
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
          VALUES ('b-urea', 'urea', 'L-1', 2450000000, 2450000000, ?)`,
        [STAMP],
      ],
    ]);
    await largestFontSetting();
    await page.evaluate(() => window.__test.go('/sale'));
    const stock = page.getByTestId('tile-urea').locator('.sale-tile-stock');
    await stock.waitFor();
    expect(await stock.textContent()).toBe('المتاح 49 عبوة (2,450 كجم)');
    // The second round adds to the first: the root size is doubled while the app's own largest
    // setting remains in force.
    for (const size of ['largest setting', 'largest device text']) {
      if (size === 'largest device text') await largestText();
      const quantities = stock.locator('bdi[data-qty]');
      expect(await quantities.count()).toBe(2);
      // Read right to left: the number, then its unit.
      expect(await drawnAmount(quantities.nth(0))).toEqual({
        order: ['symbol', 'number'],
        lines: 1,
        text: '49 عبوة',
      });
      expect(await drawnAmount(quantities.nth(1))).toEqual({
        order: ['symbol', 'number'],
        lines: 1,
        text: '2,450 كجم',
      });
      // Read in order, each bracket on its side of the quantity it holds.
      expect(await readingOrder(stock, ['المتاح', '49', 'عبوة', '(', '2,450', 'كجم', ')'])).toEqual([
        'المتاح',
        '49',
        'عبوة',
        '(',
        '2,450',
        'كجم',
        ')',
      ]);
    }
  });

  it('keep «داخل» and «خارج» with their amounts on the drawer card of a tablet at the largest text sizes', async () => {
    await open('/home', 1280, 800);
    await page.evaluate(async () => {
      const cash = window.__test.repo('cash');
      // Months count from zero in Date.UTC, so 2 is March and the day matches the fixed clock.
      const today = Date.UTC(2025, 2, 10);
      await cash.openDay!(0, null);
      // Amounts are in thousandths, and the second argument tells money in from money out:
      // 5,000.00 in and 7,000.00 out of an empty drawer leave -2,000.00.
      await cash.recordManual!(5_000_000, true, today, 'إيداع من المالك');
      await cash.recordManual!(7_000_000, false, today, 'سحب للبنك');
    });
    await largestFontSetting();
    await page.evaluate(() => window.__test.go('/more/reports/period'));
    // Looks only inside the page marked as shown, so a card with the same test id on another page
    // in the document is not picked up.
    const drawer = page.locator('[data-page][data-shown="true"]').getByTestId('stat-drawer');
    await expect
      .poll(() => drawer.textContent())
      .toBe('صافي الدرج-2,000.00 ج.مداخل 5,000.00 ج.م · خارج 7,000.00 ج.م');
    for (const size of ['largest setting', 'largest device text']) {
      if (size === 'largest device text') await largestText();
      for (const [label, amount] of [
        ['داخل', '5,000.00 ج.م'],
        ['خارج', '7,000.00 ج.م'],
      ] as const) {
        // The label and its amount in the one element that holds exactly them.
        const pair = drawer.getByText(`${label} ${amount}`, { exact: true });
        // The label is measured together with its amount. An unbroken amount alone would still
        // pass if its label were left behind on the line above.
        expect(
          await pair.evaluate((el) => new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size),
        ).toBe(1);
        expect(await drawnAmount(pair)).toEqual({ order: ['symbol', 'number'], lines: 1, text: amount });
      }
    }
  });
});

describe('codes inside Arabic text', () => {
  it('keep a bracketed code between its brackets and a batch number after its name, unbroken at the largest size', async () => {
    await open('/stock');
    // Two pieces on hand (2000 in thousandths) against a reorder level of ten put the product on
    // the reorder list.
    await run([
      [
        `INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, CostPrice, ReorderLevel, IsActive, CreatedAtUtc)
          VALUES ('sprayer', 'رشاشة ظهرية 16 لتر', '6221234567890', 0, 1000, 950000, 800000, 10000, 1, ?)`,
        [STAMP],
      ],
      [
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
          VALUES ('b-1', 'sprayer', 'LOT-2025-07', '2027-01-31', 2000, 2000, ?)`,
        [STAMP],
      ],
    ]);
    await page.evaluate(() => window.__test.go('/stock/reorder'));
    const card = page.getByTestId('reorder-card-sprayer');
    await card.waitFor();
    expect(await card.textContent()).toContain('رشاشة ظهرية 16 لتر (6221234567890)');
    const title = card.getByText('رشاشة ظهرية 16 لتر');
    for (const size of ['normal', 'largest']) {
      if (size === 'largest') await largestText();
      const pieces = ['لتر', '(', '6221234567890', ')'];
      // The pieces are listed in the order they should be read, so the list serves as both the
      // question and the expected answer. A bracket thrown to the wrong side of the code would
      // change places here.
      expect(await readingOrder(title, pieces)).toEqual(pieces);
      const code = title.locator('bdi');
      expect(await code.evaluate((el) => [el.getAttribute('dir'), getComputedStyle(el).whiteSpace])).toEqual([
        'ltr',
        'nowrap',
      ]);
      // One rectangle means the code was not broken over two lines, even with the text doubled.
      expect(await code.evaluate((el) => el.getClientRects().length)).toBe(1);
    }

    await page.evaluate(() => window.__test.go('/stock'));
    const batch = page.getByText('رشاشة ظهرية 16 لتر · LOT-2025-07');
    await batch.waitFor();
    // The doubled text from the loop above is still in force here, so the batch number is measured
    // at the largest size too.
    expect(await readingOrder(batch, ['لتر', 'LOT-2025-07'])).toEqual(['لتر', 'LOT-2025-07']);
    expect(await batch.locator('bdi').evaluate((el) => el.getClientRects().length)).toBe(1);
  });
});

/** The points just inside each edge of the 48 pixel touch area around every tappable chip that hit another element. */
function coveredTouchPoints(): Promise<string[]> {
  // An empty result means that the points tried all reach their own chip. Otherwise each entry
  // names the chip, the edge and what was hit there, so a failure can be read without a
  // screenshot.
  return page.evaluate(() => {
    const covered: string[] = [];
    for (const chip of document.querySelectorAll<HTMLElement>('.MuiChip-clickable')) {
      const face = chip.getBoundingClientRect();
      // A chip without width is not being drawn, so it has no touch area to measure.
      if (face.width === 0) continue;
      const x = face.left + face.width / 2;
      const y = face.top + face.height / 2;
      // The area is the face stretched to at least 48 pixels, less one pixel to stay inside. A
      // chip 32 high and 100 wide is probed 23 above and below its centre and 49 to either side.
      const half = { x: Math.max(face.width, 48) / 2 - 1, y: Math.max(face.height, 48) / 2 - 1 };
      const points = {
        top: [x, y - half.y],
        bottom: [x, y + half.y],
        start: [x + half.x, y],
        end: [x - half.x, y],
      } as const;
      for (const [edge, [px, py]] of Object.entries(points)) {
        const hit = document.elementFromPoint(px, py);
        // A hit on the chip itself or on something inside it counts as reaching it. Outside the
        // viewport there is no element at all, which is reported as nothing.
        if (hit === null || !chip.contains(hit)) {
          covered.push(`${chip.dataset.testid ?? chip.textContent} ${edge}: ${hit?.className ?? 'nothing'}`);
        }
      }
    }
    return covered;
  });
}

describe('touch areas', () => {
  it.each([
    ['phone', 390, 844],
    ['tablet', 1280, 800],
  ])(
    'leave the 48 pixels around every chip of the sale screen uncovered on a %s',
    async (_size, width, height) => {
      await open('/sale', width, height);
      await page.getByTestId('customer-chip').waitFor();
      // Without chips on the screen the next check would pass on an empty list.
      expect(await page.locator('.MuiChip-clickable').count()).toBeGreaterThan(1);
      expect(await coveredTouchPoints()).toEqual([]);
    },
  );
});

describe('the tablet', () => {
  it('shows the customer chip once beside a large total and pay button', async () => {
    await open('/sale', 1280, 800);
    await run([
      [
        `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, IsActive, CreatedAtUtc)
          VALUES ('p1', 'مبيد حشري 250 مل', 'P-1', 0, 0, 1000, 120000, 1, ?),
                 ('p2', 'سماد يوريا 46%', 'UR-46', 1, 0, 1000, 850000, 1, ?),
                 ('p3', 'رشاشة ظهرية 16 لتر', '6221234567890', 2, 0, 1000, 950000, 1, ?)`,
        [STAMP, STAMP, STAMP],
      ],
      [
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
          VALUES ('b1', 'p1', 'L1', 50000, 50000, ?), ('b2', 'p2', 'L2', 20000, 20000, ?),
                 ('b3', 'p3', 'L3', 4000, 4000, ?)`,
        [STAMP, STAMP, STAMP],
      ],
    ]);
    // The rows were written while the sale screen was open, so the test leaves and comes back to
    // enter it with the products in place.
    await page.evaluate(() => window.__test.go('/home'));
    await page.evaluate(() => window.__test.go('/sale'));
    await page.getByTestId('add-p1').click();
    await page.getByTestId('add-p3').click();
    // One piece of p1 at 120.00 and one of p3 at 950.00.
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('الإجمالي 1,070.00 ج.م');
    expect(await page.getByText('العميل: نقدي').count()).toBe(1);
    // The computed size is in pixels whatever unit the style uses, so it compares directly with
    // 24.
    const total = await page
      .getByTestId('cart-total')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(total).toBeGreaterThanOrEqual(24);
    expect((await page.getByTestId('pay-button').boundingBox())!.height).toBeGreaterThanOrEqual(64);
    await docsScreenshot(page, 'tablet-sale');
    for (const [name, location, shown] of [
      ['tablet-products', '/stock/products', 'product-p3'],
      ['tablet-product-form', '/stock/products/new', 'field-name'],
      ['tablet-home', '/home', 'home-strip'],
    ] as const) {
      await page.evaluate((l) => window.__test.go(l), location);
      await page.locator(`[data-testid^="${shown}"]`).first().waitFor();
      await docsScreenshot(page, name);
    }
  });
});

/** How many columns the cards take and how much of the box's width they span, from the first card's start to the last's end. */
function laidOut(cards: string, box: Locator): Promise<{ columns: number; share: number }> {
  // Columns are the distinct left edges. In a box 720 wide, cards spanning 0 to 350 and 360 to 710
  // give 2 columns and a share of 710 / 720, about 0.99. With no cards the span is meaningless, so
  // callers first wait for the last one.
  return box.evaluate((el, selector) => {
    const pane = el.getBoundingClientRect();
    const rects = [...el.querySelectorAll(selector)].map((card) => card.getBoundingClientRect());
    const lefts = new Set(rects.map((rect) => Math.round(rect.left)));
    const span = Math.max(...rects.map((r) => r.right)) - Math.min(...rects.map((r) => r.left));
    return { columns: lefts.size, share: span / pane.width };
  }, cards);
}

describe('the width of the screen', () => {
  it.each([
    ['tablet', 1280, 800, 3],
    ['small tablet', 1024, 768, 2],
    ['phone', 390, 844, 1],
  ])(
    'lays the sale tiles and the list cards of a %s in columns across the pane',
    async (_size, width, height, tileColumns) => {
      await open('/home', width, height);
      // Six cards are enough to fill a whole row at three columns and start another.
      const ids = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'];
      await run([
        ...ids.map((id, at): [string, unknown[]] => [
          `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, IsActive, CreatedAtUtc)
            VALUES (?, ?, ?, 0, 0, 1000, 120000, 1, ?)`,
          [id, `مبيد حشري ${at + 1}`, `P-${at + 1}`, STAMP],
        ]),
        ...ids.map((id, at): [string, unknown[]] => [
          `INSERT INTO Customer (Id, Name, CreditLimit, PaymentTermDays, CreatedAtUtc) VALUES (?, ?, 0, 30, ?)`,
          [`k${id}`, `عميل ${at + 1}`, STAMP],
        ]),
      ]);
      await page.evaluate(() => window.__test.go('/sale'));
      await page.getByTestId('tile-p6').waitFor();
      const tiles = await laidOut('[data-testid^="tile-"]', page.getByTestId('sale-products'));
      expect(tiles.columns).toBe(tileColumns);
      expect(tiles.share).toBeGreaterThan(0.9);
      await page.evaluate(() => window.__test.go('/stock/products'));
      await page.getByTestId('product-p6').waitFor();
      // The list keeps its 720 pixel column, centred; the cards fill it.
      const column = page.getByTestId('product-list').locator(':scope > div');
      const cards = await laidOut('[data-testid^="product-p"]', column);
      // At 1280 and 1024 wide the list has room for two columns, and at 390 for one. The tiles
      // differ because they follow the sale screen's own pane.
      expect(cards.columns).toBe(width >= 720 ? 2 : 1);
      expect(cards.share).toBeGreaterThan(0.9);
      // A list inside its page's scroll box lays its cards the same way.
      await page.evaluate(() => window.__test.go('/customers'));
      await page.getByTestId('customer-kp6').waitFor();
      // Measured against the whole body, so just the number of columns is compared; the share
      // would refer to the screen rather than to the list.
      const customers = await laidOut('[data-testid^="customer-kp"]', page.locator('body'));
      expect(customers.columns).toBe(width >= 720 ? 2 : 1);
    },
  );
});
