/*
 * Checks in a real browser that receipt data becomes the right printer bytes and the right
 * picture. One app session is opened before the tests and shared by them. Drawing, decoding, PNG
 * encoding and comparison run inside the page through its test hooks, while the golden files are
 * read and written here in Node. The cases cover the round trip from bytes back to picture,
 * comparison with stored goldens, band-by-band drawing, and refusal of an overlong receipt.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReceiptData } from '../src/features/printing/ReceiptData';
import type { DecodedCopy, PictureDiff, RenderedReceipt } from '../src/features/printing/receiptTestHooks';
import { type AppSession, openApp, shopReady } from './support/browser';

type ReceiptHooks = {
  render(
    data: ReceiptData,
    paperMm: 58 | 80,
    options?: { copies?: number; bandRows?: number },
  ): Promise<RenderedReceipt>;
  decode(bytes: string): DecodedCopy[];
  png(width: number, height: number, bits: string): Promise<string>;
  diff(a: string, b: string): Promise<PictureDiff>;
};

declare const window: { __test: { receipts: ReceiptHooks } };

const goldens = new URL('../docs/receipts/', import.meta.url);
/** Share of dots that may differ from a golden receipt: glyph edges move a little between font rasterisers. */
const TOLERANCE = 0.002;

/**
 * The amounts agree with each other: 2,900 + 2,850 + 300 = 6,050, less the 50 discount is 6,000,
 * and 4,000 paid leaves 2,000. They are ready-made texts, so a changed line needs its totals
 * changed by hand. The long first name mixes Arabic and Latin script.
 */
const sale: ReceiptData = {
  shopName: 'مخزن الأمل للمستلزمات الزراعية',
  phone: '01001234567',
  address: 'ميت غمر - الدقهلية، شارع البحر',
  title: 'فاتورة بيع',
  number: 'S-000123',
  dateText: '9/3/2025',
  customer: 'أحمد علي Ahmed',
  paymentText: 'نقدي',
  lines: [
    {
      name: 'مبيد فطري جهازي واسع المدى Amistar Top 325 SC عبوة 1 لتر للخضر والفاكهة',
      quantityText: '2 عبوة',
      unitPrice: '1,450.00',
      lineTotal: '2,900.00',
    },
    {
      name: 'سماد يوريا 46% نيتروجين',
      quantityText: '3 شكارة (جملة)',
      unitPrice: '950.00',
      lineTotal: '2,850.00',
    },
    { name: 'تقاوي طماطم GS-12 F1', quantityText: '2.5 كجم', unitPrice: '120.00', lineTotal: '300.00' },
  ],
  totals: [
    { label: 'الإجمالي', value: '6,050.00 ج.م', bold: true },
    { label: 'الخصم', value: '50.00 ج.م', bold: false },
    { label: 'المدفوع', value: '4,000.00 ج.م', bold: false },
    { label: 'المتبقي', value: '2,000.00 ج.م', bold: true },
    { label: 'الاستحقاق', value: '8/4/2025', bold: false },
  ],
  cancelled: false,
  copy: false,
  note: 'التسليم بالمحل يوم 12/3',
  footer: 'شكرًا لتعاملكم معنا',
};

/**
 * Covers what the plain sale leaves out: null customer and note, with both the cancelled and copy
 * flags set.
 */
const cancelledCopy: ReceiptData = {
  ...sale,
  customer: null,
  cancelled: true,
  copy: true,
  note: null,
  totals: [
    { label: 'الإجمالي', value: '6,050.00 ج.م', bold: true },
    { label: 'المرتجعات', value: '0.00 ج.م', bold: false },
  ],
};

/**
 * Numbers each name from 1, so neighbouring lines differ and a lost or repeated one changes the
 * picture.
 */
function withLines(count: number): ReceiptData {
  return {
    ...sale,
    lines: Array.from({ length: count }, (_, i) => ({
      name: `صنف رقم ${i + 1} Item`,
      quantityText: '1 قطعة',
      unitPrice: '10.00',
      lineTotal: '10.00',
    })),
  };
}

let app: AppSession;
/**
 * Returns the hook names, because functions themselves cannot be passed out of the page.
 */
const hooks = () => app.page.evaluate(() => Object.keys(window.__test.receipts));
const render = (data: ReceiptData, paper: 58 | 80, options: { copies?: number; bandRows?: number } = {}) =>
  app.page.evaluate(([d, p, o]) => window.__test.receipts.render(d, p, o), [data, paper, options] as const);

beforeAll(async () => {
  app = await openApp();
  expect(await shopReady(app.page)).toBe('ready');
  expect(await hooks()).toContain('render');
});

afterAll(async () => {
  // The session is still undefined if opening it failed; the optional call keeps that first error
  // the one reported.
  await app?.close();
});

describe('receipts drawn in the browser', () => {
  it.each([58, 80] as const)(
    'sends at %i mm bytes that decode back into the rendered picture, copy by copy',
    async (paper) => {
      const rendered = await render(sale, paper, { copies: 2 });
      expect(rendered.width).toBe(paper === 58 ? 384 : 576);
      const copies = await app.page.evaluate((bytes) => window.__test.receipts.decode(bytes), rendered.bytes);
      expect(copies).toHaveLength(2);
      for (const copy of copies) {
        expect(copy).toEqual({ width: rendered.width, height: rendered.height, bits: rendered.bits });
        // The decoded copy is encoded again and must give the identical PNG text, so the match is
        // exact here, with no tolerance.
        const picture = await app.page.evaluate(([w, h, b]) => window.__test.receipts.png(w, h, b), [
          copy.width,
          copy.height,
          copy.bits,
        ] as const);
        expect(picture).toBe(rendered.png);
      }
    },
  );

  it.each([
    ['sale-58mm', sale, 58],
    ['sale-80mm', sale, 80],
    ['cancelled-copy-80mm', cancelledCopy, 80],
  ] as const)('draws the golden receipt %s', async (name, data, paper) => {
    const rendered = await render(data, paper);
    const file = new URL(`${name}.png`, goldens);
    // A missing golden is recorded from the current drawing, and the comparison below then runs
    // against that same picture. To accept an intended change of layout, delete the file, run
    // again and look at the new picture.
    if (!existsSync(file)) {
      mkdirSync(goldens, { recursive: true });
      writeFileSync(file, Buffer.from(rendered.png.split(',')[1]!, 'base64'));
    }
    const golden = `data:image/png;base64,${readFileSync(file).toString('base64')}`;
    const diff = await app.page.evaluate(([a, b]) => window.__test.receipts.diff(a, b), [
      rendered.png,
      golden,
    ] as const);
    // Sizes must agree first, since a share of differing dots means little between pictures of
    // different shape.
    expect([diff.width, diff.height]).toEqual([diff.otherWidth, diff.otherHeight]);
    // A negative count would slip under the upper limit. That limit grows with the picture: 576 by
    // 1,000 dots allows 1,152 to differ.
    expect(diff.differing).toBeGreaterThanOrEqual(0);
    expect(diff.differing).toBeLessThanOrEqual(diff.width * diff.height * TOLERANCE);
  });

  it('draws a receipt taller than a canvas can be, band by band, with no seam between the bands', async () => {
    const tall = withLines(480);
    const whole = await render(tall, 80);
    // Chromium refuses canvases taller than 32767 rows.
    expect(whole.height).toBeGreaterThan(32_767);
    // Narrow bands that cut through every line of text must give the very same dots.
    const narrow = await render(tall, 80, { bandRows: 97 });
    expect(narrow.height).toBe(whole.height);
    // Compared outside the matcher, so a failure reports just false and not two enormous strings.
    expect(narrow.bits === whole.bits).toBe(true);
  });

  it('refuses a receipt longer than a printer is sent, with an Arabic message, instead of cutting it', async () => {
    // Both outcomes become text: if the drawing succeeds, the assertion fails showing "printed".
    const failure = await render(withLines(1000), 58).then(
      () => 'printed',
      (error: Error) => error.message,
    );
    expect(failure).toContain('الإيصال أطول من أن يُطبع مرة واحدة');
  });
});
