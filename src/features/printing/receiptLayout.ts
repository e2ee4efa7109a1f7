// The receipt laid out at the paper's width in dots: every text line, band and dashed rule with its place.
import { RuleException } from '../../domain';
import type { ReceiptData } from './ReceiptData';

export type TextStyleName = 'normal' | 'bold' | 'small' | 'shopName' | 'band' | 'boldTotal';

export interface TextStyle {
  readonly weight: 600 | 800;
  /** In dots. */
  readonly size: number;
  /** Whole dots, so that every rule and band starts on a row. */
  readonly lineHeight: number;
  readonly color: 'black' | 'white';
}

/** The width of a text in one style, in dots, as the renderer measures it. */
export type TextMeasure = (text: string, style: TextStyle) => number;

/** `top` is the top of the op's box; a text's `x` is its right, left or centre point per `align`. */
export type ReceiptOp =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly style: TextStyleName;
      readonly x: number;
      readonly top: number;
      readonly align: 'right' | 'left' | 'center';
    }
  | {
      readonly kind: 'band';
      readonly x: number;
      readonly top: number;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'rule'; readonly x: number; readonly top: number; readonly width: number };

export interface ReceiptLayout {
  readonly width: number;
  readonly height: number;
  readonly styles: Readonly<Record<TextStyleName, TextStyle>>;
  readonly ops: readonly ReceiptOp[];
}

/** A receipt and the paper width in dots it is laid out at. */
export interface ReceiptView {
  readonly data: ReceiptData;
  readonly dots: number;
}

export const ReceiptView = Object.freeze({
  of(data: ReceiptData, dots: number): ReceiptView {
    if (!Number.isInteger(dots) || dots <= 0 || dots % 8 !== 0)
      throw new RangeError(`a receipt is a whole number of bytes wide, not ${dots} dots`);
    return Object.freeze({ data, dots });
  },
});

/** The longest receipt a printer is sent. */
export const RECEIPT_MAX_ROWS = 60_000;
export const RECEIPT_TOO_LONG =
  'الإيصال أطول من أن يُطبع مرة واحدة (أكثر من 60000 سطر نقطي)، فلم يُرسل شيء إلى الطابعة.';

/** A receipt past the limit is refused whole rather than printed cut short. */
export function ensurePrintableHeight(height: number): void {
  if (height > RECEIPT_MAX_ROWS) throw new RuleException(RECEIPT_TOO_LONG);
}

const PADDING = Object.freeze({ left: 6, top: 4, right: 6, bottom: 8 });
const PAIR_GAP = 8;
const LINE_GAP = 4;
const RULE = Object.freeze({ space: 6, height: 2 });
const DASH = Object.freeze({ on: 6, period: 10 });
const BAND = Object.freeze({ inner: 2, after: 4 });

export function receiptStyles(dots: number): Readonly<Record<TextStyleName, TextStyle>> {
  const base = dots < 576 ? 22 : 26;
  const style = (weight: 600 | 800, size: number, color: 'black' | 'white' = 'black'): TextStyle =>
    Object.freeze({ weight, size, lineHeight: Math.ceil(size * 1.35), color });
  return Object.freeze({
    normal: style(600, base),
    bold: style(800, base),
    small: style(600, base * 0.85),
    shopName: style(800, base * 1.45),
    band: style(800, base * 1.4, 'white'),
    boldTotal: style(800, base * 1.15),
  });
}

/** Where the dashes of a rule start, from its left edge: 6 on, 4 off, while the start lies inside. */
export function dashStarts(width: number): readonly number[] {
  const starts: number[] = [];
  for (let x = 0; x < width; x += DASH.period) starts.push(x);
  return starts;
}

export const DASH_WIDTH = DASH.on;
export const RULE_HEIGHT = RULE.height;

/**
 * Breaks a text into lines that fit: at blanks, at line breaks, and inside a word only when the word
 * alone is too wide. An empty text is one empty line.
 */
export function wrapText(text: string, fits: (line: string) => boolean): readonly string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let current = '';
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (fits(candidate)) {
        current = candidate;
        continue;
      }
      if (current !== '') lines.push(current);
      current = '';
      if (fits(word)) {
        current = word;
        continue;
      }
      for (const char of word) {
        if (current !== '' && !fits(current + char)) {
          lines.push(current);
          current = '';
        }
        current += char;
      }
    }
    lines.push(current);
  }
  return lines;
}

/** Right to left: the start edge is the right one, a pair's label stands right and its value left. */
export function layoutReceipt(data: ReceiptData, dots: number, measure: TextMeasure): ReceiptLayout {
  const styles = receiptStyles(dots);
  const left = PADDING.left;
  const right = dots - PADDING.right;
  const inner = right - left;
  const ops: ReceiptOp[] = [];
  let y = PADDING.top;

  const wrap = (text: string, width: number, style: TextStyle) =>
    wrapText(text, (line) => measure(line, style) <= width);

  const block = (text: string, name: TextStyleName, align: 'start' | 'center') => {
    const style = styles[name];
    for (const line of wrap(text, inner, style)) {
      if (line !== '')
        ops.push(
          align === 'center'
            ? { kind: 'text', text: line, style: name, x: left + inner / 2, top: y, align: 'center' }
            : { kind: 'text', text: line, style: name, x: right, top: y, align: 'right' },
        );
      y += style.lineHeight;
    }
  };

  // The value keeps its natural width unless that would leave the label no room for its longest word.
  const pair = (label: string, value: string, name: TextStyleName) => {
    const style = styles[name];
    const longestWord = Math.max(0, ...label.split(/[ \n]/).map((word) => measure(word, style)));
    const valueRoom = Math.max(1, inner - PAIR_GAP - longestWord);
    const valueLines = wrap(value, Math.min(measure(value, style), valueRoom), style);
    const valueWidth = Math.max(...valueLines.map((line) => measure(line, style)));
    const labelLines = wrap(label, inner - PAIR_GAP - valueWidth, style);
    labelLines.forEach((line, i) => {
      if (line !== '')
        ops.push({
          kind: 'text',
          text: line,
          style: name,
          x: right,
          top: y + i * style.lineHeight,
          align: 'right',
        });
    });
    valueLines.forEach((line, i) => {
      if (line !== '')
        ops.push({
          kind: 'text',
          text: line,
          style: name,
          x: left + valueWidth,
          top: y + i * style.lineHeight,
          align: 'right',
        });
    });
    y += Math.max(labelLines.length, valueLines.length) * style.lineHeight;
  };

  const rule = () => {
    y += RULE.space;
    ops.push({ kind: 'rule', x: left, top: y, width: inner });
    y += RULE.height + RULE.space;
  };

  block(data.shopName, 'shopName', 'center');
  if (data.phone !== null) block(data.phone, 'normal', 'center');
  if (data.address !== null) block(data.address, 'small', 'center');
  rule();
  if (data.cancelled) {
    const height = BAND.inner + styles.band.lineHeight + BAND.inner;
    ops.push({ kind: 'band', x: left, top: y, width: inner, height });
    y += BAND.inner;
    block('ملغاة', 'band', 'center');
    y += BAND.inner + BAND.after;
  }
  block(data.title, 'bold', 'center');
  pair('رقم', data.number, 'bold');
  if (data.copy) block('— نسخة —', 'small', 'center');
  pair('التاريخ', data.dateText, 'normal');
  if (data.customer !== null) pair('العميل', data.customer, 'normal');
  pair('الدفع', data.paymentText, 'normal');
  rule();
  for (const line of data.lines) {
    block(line.name, 'bold', 'start');
    pair(`${line.quantityText} × ${line.unitPrice}`, line.lineTotal, 'normal');
    y += LINE_GAP;
  }
  rule();
  for (const total of data.totals) pair(total.label, total.value, total.bold ? 'boldTotal' : 'normal');
  if (data.note !== null && data.note.trim() !== '') {
    rule();
    block(`ملاحظة: ${data.note}`, 'small', 'start');
  }
  const footer = data.footer.trim();
  if (footer !== '') {
    rule();
    block(footer, 'normal', 'center');
  }
  return Object.freeze({ width: dots, height: y + PADDING.bottom, styles, ops: Object.freeze(ops) });
}
