// Draws a receipt layout on a canvas in bands of rows, with the Cairo font loaded first (browser only).
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/800.css';
import { bandRanges } from './ReceiptRaster';
import {
  DASH_WIDTH,
  dashStarts,
  ensurePrintableHeight,
  layoutReceipt,
  type ReceiptLayout,
  type ReceiptView,
  RULE_HEIGHT,
  type TextStyle,
} from './receiptLayout';

/** Browsers refuse canvases past about 32767 rows, so a long receipt is drawn this many rows at a time. */
export const CANVAS_BAND_ROWS = 4096;

const FONT_NOT_LOADED = 'تعذّر تحميل خط الإيصال.';
const CANVAS_UNAVAILABLE = 'تعذّر تجهيز الإيصال: المتصفح لا يتيح الرسم.';
// Arabic, Latin and extended Latin: each is its own font file of the family.
const FONT_SAMPLE = 'أبجد هوز 0123456789 Aa Āā';

export type Context = CanvasRenderingContext2D;

/** Rows `top` to `top + rows` of the receipt, on the canvas while the band's handler runs. */
export interface ReceiptBand {
  readonly ctx: Context;
  readonly layout: ReceiptLayout;
  readonly top: number;
  readonly rows: number;
}

function fontOf(style: TextStyle): string {
  return `${style.weight} ${style.size}px Cairo`;
}

/** Resolves once both weights of Cairo are ready; drawing before that would measure a fallback font. */
export async function loadReceiptFonts(): Promise<void> {
  const loaded = await Promise.all(
    [600, 800].map((weight) => document.fonts.load(`${weight} 22px Cairo`, FONT_SAMPLE)),
  );
  if (loaded.some((faces) => faces.length === 0)) throw new Error(FONT_NOT_LOADED);
}

function context(canvas: HTMLCanvasElement): Context {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error(CANVAS_UNAVAILABLE);
  return ctx;
}

/** The text's vertical place: the font's box centred in the line box. */
function baselineOffset(ctx: Context, style: TextStyle): number {
  ctx.font = fontOf(style);
  const metrics = ctx.measureText('أ');
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  return (style.lineHeight - (ascent + descent)) / 2 + ascent;
}

/** Paints the ops that reach into rows top to top + rows of the receipt onto the band's canvas. */
function paintBand(ctx: Context, layout: ReceiptLayout, top: number, rows: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, layout.width, rows);
  ctx.translate(0, -top);
  ctx.direction = 'rtl';
  ctx.textBaseline = 'alphabetic';
  const baselines = new Map<TextStyle, number>();
  for (const op of layout.ops) {
    switch (op.kind) {
      case 'rule':
        if (op.top >= top + rows || op.top + RULE_HEIGHT <= top) break;
        ctx.fillStyle = '#000000';
        for (const x of dashStarts(op.width)) ctx.fillRect(op.x + x, op.top, DASH_WIDTH, RULE_HEIGHT);
        break;
      case 'band':
        if (op.top >= top + rows || op.top + op.height <= top) break;
        ctx.fillStyle = '#000000';
        ctx.fillRect(op.x, op.top, op.width, op.height);
        break;
      case 'text': {
        const style = layout.styles[op.style];
        // Glyphs may reach past their line box, so a line next to the band is drawn too.
        if (op.top - style.lineHeight >= top + rows || op.top + 2 * style.lineHeight <= top) break;
        let baseline = baselines.get(style);
        if (baseline === undefined) {
          baseline = baselineOffset(ctx, style);
          baselines.set(style, baseline);
        }
        ctx.font = fontOf(style);
        ctx.fillStyle = style.color === 'white' ? '#ffffff' : '#000000';
        ctx.textAlign = op.align;
        ctx.fillText(op.text, op.x, op.top + baseline);
        break;
      }
    }
  }
}

/**
 * Lays the receipt out with the canvas's own text measure and draws it band by band, handing each band
 * to `onBand` while it is on the canvas. Refuses a receipt past the height limit before drawing it.
 */
export async function drawReceipt(
  view: ReceiptView,
  onBand: (band: ReceiptBand) => void,
  bandRows = CANVAS_BAND_ROWS,
): Promise<ReceiptLayout> {
  await loadReceiptFonts();
  const canvas = document.createElement('canvas');
  try {
    canvas.width = view.dots;
    canvas.height = 1;
    const measuring = context(canvas);
    const layout = layoutReceipt(view.data, view.dots, (text, style) => {
      measuring.font = fontOf(style);
      return measuring.measureText(text).width;
    });
    ensurePrintableHeight(layout.height);
    for (const { top, rows } of bandRanges(layout.height, bandRows)) {
      if (canvas.height !== rows) canvas.height = rows;
      const ctx = context(canvas);
      paintBand(ctx, layout, top, rows);
      onBand({ ctx, layout, top, rows });
    }
    return layout;
  } finally {
    // Frees the pixels at once instead of when the element is collected.
    canvas.width = 0;
    canvas.height = 0;
  }
}
