/*
 * Checks the receipt layout as plain data, with no canvas or font: a made-up text measure goes
 * into layoutReceipt, and the tests read positions, styles and wrapping off the returned ops. Most
 * cases spread a few changes over one minimal receipt, so a difference in the result comes from
 * those changes. Expected places are built from the layout's own line heights plus the fixed
 * paddings and gaps, which are written here as literals and must follow any change to them.
 * Wrapping, dash starts and the height limit are also tested directly, without a receipt.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../../domain';
import type { ReceiptData } from './ReceiptData';
import {
  dashStarts,
  ensurePrintableHeight,
  layoutReceipt,
  RECEIPT_TOO_LONG,
  type ReceiptLayout,
  type ReceiptOp,
  receiptStyles,
  type TextMeasure,
  wrapText,
} from './receiptLayout';

/** Every character half as wide as the font is high: enough to decide wrapping predictably. */
const measure: TextMeasure = (text, style) => [...text].length * style.size * 0.5;

/**
 * The smallest receipt: optional parts are null, false or, for the footer, empty. It still has one
 * product line and one total, so its three fixed rules each separate something.
 */
const bare: ReceiptData = {
  shopName: 'مخزن الأمل',
  phone: null,
  address: null,
  title: 'فاتورة بيع',
  number: 'S-000001',
  dateText: '9/3/2025',
  customer: null,
  paymentText: 'نقدي',
  lines: [{ name: 'سماد', quantityText: '2 شكارة', unitPrice: '950.00', lineTotal: '1,900.00' }],
  totals: [{ label: 'الإجمالي', value: '1,900.00 ج.م', bold: true }],
  cancelled: false,
  copy: false,
  note: null,
  footer: '',
};

type Text = Extract<ReceiptOp, { kind: 'text' }>;
const texts = (layout: ReceiptLayout) => layout.ops.filter((op): op is Text => op.kind === 'text');
const rules = (layout: ReceiptLayout) => layout.ops.filter((op) => op.kind === 'rule');
/**
 * Matches the whole text of an op, so a wrapped text is found only by one of its lines. When
 * nothing matches, the result is undefined and the assertion or property read that follows fails
 * the test.
 */
const find = (layout: ReceiptLayout, text: string) => texts(layout).find((op) => op.text === text)!;

describe('the receipt layout', () => {
  // Three rules are fixed: after the shop's details, after the payment and after the product
  // lines. A note and a footer each bring one of their own, but only if something is left after
  // trimming; phone, address and customer add text without a rule.
  it.each([
    ['nothing optional', {}, 3],
    ['a note', { note: 'يُسلم غدًا' }, 4],
    ['a footer', { footer: 'شكرًا لتعاملكم معنا' }, 4],
    ['a note and a footer', { note: 'x', footer: 'y' }, 5],
    ['a note and a footer of blanks', { note: '   ', footer: ' \n ' }, 3],
    ['phone, address and customer', { phone: '01001234567', address: 'المنصورة', customer: 'أحمد' }, 3],
  ])('draws the dashed rules of a receipt with %s', (_case, changes: Partial<ReceiptData>, count) => {
    expect(rules(layoutReceipt({ ...bare, ...changes }, 384, measure))).toHaveLength(count);
  });

  // The base size switches at 576 dots. Line heights round up to whole dots: 22 × 1.35 = 29.7
  // gives 30, and 26 × 1.35 = 35.1 gives 36.
  it.each([
    [384, 22],
    [576, 26],
  ])('sets %i dots in a base size of %i, with the larger and smaller styles from it', (dots, base) => {
    const styles = receiptStyles(dots);
    expect(styles.normal).toEqual({
      weight: 600,
      size: base,
      lineHeight: Math.ceil(base * 1.35),
      color: 'black',
    });
    expect([styles.bold.weight, styles.bold.size]).toEqual([800, base]);
    expect(styles.small.size).toBeCloseTo(base * 0.85);
    expect(styles.shopName).toMatchObject({ weight: 800, size: base * 1.45 });
    expect(styles.band).toMatchObject({ weight: 800, size: base * 1.4, color: 'white' });
    expect(styles.boldTotal).toMatchObject({ weight: 800, size: base * 1.15 });
  });

  // At 576 dots the inner width is 564, from 6 to 570, with its centre at 288. The shop name's
  // line is 51 high and the phone's 36, so the first rule's top is 4 + 51 + 36 + 6 = 97.
  it('stacks the receipt from 4 below the top to 8 above the bottom, inside margins of 6 each side', () => {
    const layout = layoutReceipt({ ...bare, phone: '01001234567', copy: true }, 576, measure);
    const styles = layout.styles;
    const shop = find(layout, 'مخزن الأمل');
    expect(shop).toMatchObject({ top: 4, x: 288, align: 'center', style: 'shopName' });
    expect(find(layout, '01001234567')).toMatchObject({ top: 4 + styles.shopName.lineHeight, x: 288 });
    const [first] = rules(layout);
    expect(first).toEqual({
      kind: 'rule',
      x: 6,
      top: 4 + styles.shopName.lineHeight + styles.normal.lineHeight + 6,
      width: 564,
    });
    // The pair's label at the right edge, the value ending where its natural width does from the left.
    const label = find(layout, 'رقم');
    const value = find(layout, 'S-000001');
    expect(label).toMatchObject({ x: 570, align: 'right', style: 'bold' });
    // A value is right-aligned too, so x is its right end: 8 characters of 13 dots make 104, and 6
    // + 104 = 110.
    expect(value).toMatchObject({ x: 6 + measure('S-000001', styles.bold), align: 'right', top: label.top });
    expect(find(layout, '— نسخة —')).toMatchObject({
      style: 'small',
      top: label.top + styles.bold.lineHeight,
    });
    const total = find(layout, 'الإجمالي');
    expect(total.style).toBe('boldTotal');
    // Holds because this receipt has neither note nor footer, which leaves the total as the last
    // row above the bottom padding.
    expect(layout.height).toBe(total.top + styles.boldTotal.lineHeight + 8);
    expect(layout.width).toBe(576);
  });

  // Bold characters measure 11 dots here, so 33 fit in the inner 372 (363) and 34 do not (374).
  // The name breaks into three lines of 32, 26 and 18 characters.
  it('wraps a long product name at blanks within the inner width, and keeps its words in order', () => {
    const name = 'مبيد فطري جهازي واسع المدى للخضر والفاكهة عبوة لتر Syngenta Amistar Top 325 SC';
    const layout = layoutReceipt({ ...bare, lines: [{ ...bare.lines[0]!, name }] }, 384, measure);
    const lines = texts(layout).filter(
      (op) => op.style === 'bold' && name.includes(op.text) && op.text.length > 4,
    );
    expect(lines.length).toBeGreaterThan(1);
    // Joining with single blanks gives the name back only if no word was lost, split or moved.
    expect(lines.map((op) => op.text).join(' ')).toBe(name);
    for (const op of lines) {
      expect(measure(op.text, layout.styles.bold)).toBeLessThanOrEqual(372);
      expect(op).toMatchObject({ x: 378, align: 'right' });
    }
    const tops = lines.map((op) => op.top);
    expect(tops).toEqual(tops.map((_, i) => tops[0]! + i * layout.styles.bold.lineHeight));
    // The quantity pair follows the last name line.
    expect(find(layout, '2 شكارة × 950.00').top).toBe(tops.at(-1)! + layout.styles.bold.lineHeight);
  });

  it('wraps a value too wide for its row, leaving the label its longest word', () => {
    const customer = 'شركة النيل للتنمية الزراعية والاستصلاح وتجارة المستلزمات';
    const layout = layoutReceipt({ ...bare, customer }, 384, measure);
    const label = find(layout, 'العميل');
    const valueLines = texts(layout).filter(
      (op) => customer.includes(op.text) && op.top >= label.top && op.text !== 'العميل',
    );
    expect(valueLines.map((op) => op.text).join(' ')).toBe(customer);
    // The inner width less the gap of 8 and the label's one word, 6 × 11 = 66, leaves 298 dots, or
    // 27 characters. The customer then takes three lines, the first exactly 27 long.
    const room = 372 - 8 - measure('العميل', layout.styles.normal);
    for (const op of valueLines) expect(measure(op.text, layout.styles.normal)).toBeLessThanOrEqual(room);
    const payment = find(layout, 'الدفع');
    // A pair is as high as its taller side; the label has one line, so the value's lines decide
    // where the next row starts.
    expect(payment.top).toBe(label.top + valueLines.length * layout.styles.normal.lineHeight);
  });

  it('prints a cancelled receipt with a black band holding "ملغاة", 4 above the title', () => {
    const layout = layoutReceipt({ ...bare, cancelled: true }, 384, measure);
    const band = layout.ops.find((op) => op.kind === 'band')!;
    const { band: style } = layout.styles;
    const word = find(layout, 'ملغاة');
    // The band's style is 22 × 1.4 = 30.8 dots with a line height of 42, so the band is 46 high
    // with 2 inside each edge.
    expect(band).toMatchObject({ x: 6, width: 372, height: 2 + style.lineHeight + 2 });
    expect(word).toMatchObject({ style: 'band', align: 'center', top: band.top + 2 });
    expect(find(layout, 'فاتورة بيع').top).toBe(band.top + band.height + 4);
    expect(layoutReceipt(bare, 384, measure).ops.some((op) => op.kind === 'band')).toBe(false);
  });

  // The note is given with two blanks between its words and found with one: wrapping splits at
  // blanks, drops the empty pieces and joins the words with a single blank.
  it('prints the note after "ملاحظة: " as stored, and the footer trimmed and centred', () => {
    const layout = layoutReceipt({ ...bare, note: 'تسليم  بالمحل', footer: '  شكرًا  ' }, 384, measure);
    expect(find(layout, 'ملاحظة: تسليم بالمحل')).toMatchObject({ style: 'small', align: 'right' });
    expect(find(layout, 'شكرًا')).toMatchObject({ style: 'normal', align: 'center', x: 192 });
  });
});

describe('wrapping a text', () => {
  const fitsIn = (width: number) => (line: string) => line.length <= width;

  // In the third case the long word is cut into "abcd", "efgh" and "ij"; the remainder stays open
  // for the next word, but "ij kl" is 5 long, so "kl" gets its own line. Empty text and empty
  // paragraphs still give one empty line, which keeps their height in the layout.
  it.each([
    ['one two three', 7, ['one two', 'three']],
    ['one\ntwo three', 20, ['one', 'two three']],
    ['abcdefghij kl', 4, ['abcd', 'efgh', 'ij', 'kl']],
    ['', 4, ['']],
    ['a\n\nb', 4, ['a', '', 'b']],
  ])('breaks %j at width %i', (text, width, lines) => {
    expect(wrapText(text, fitsIn(width))).toEqual(lines);
  });
});

describe('dashed rules and the height limit', () => {
  // A dash starts only strictly inside the rule: a width of 10 has just the one at 0, while 11
  // also has one at 10.
  it.each([
    [372, 38, 370],
    [564, 57, 560],
    [10, 1, 0],
    [11, 2, 10],
  ])('starts the dashes of a %i-dot rule every 10 dots: %i of them, the last at %i', (width, count, last) => {
    const starts = dashStarts(width);
    expect(starts).toHaveLength(count);
    expect(starts.at(-1)).toBe(last);
  });

  // The limit itself is still accepted. Type and message are checked separately, since toThrow
  // takes one or the other.
  it('refuses a receipt taller than 60000 rows with an Arabic message, not a cut receipt', () => {
    expect(() => ensurePrintableHeight(60_000)).not.toThrow();
    expect(() => ensurePrintableHeight(60_001)).toThrow(RuleException);
    expect(() => ensurePrintableHeight(60_001)).toThrow(RECEIPT_TOO_LONG);
  });
});
