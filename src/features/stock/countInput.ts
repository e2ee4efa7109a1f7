// The count form's reading of its typed quantity, the refusals before a save, and the difference line.
import {
  type BaseUnit,
  ensureWholePieces,
  parseMilli,
  type Qty,
  qtyOfBatch,
  RuleException,
} from '../../domain';
import { type QtyUnit, toBaseMilli } from '../../shared/widgets';

export type CountedQty =
  { readonly kind: 'empty' } | { readonly kind: 'invalid' } | { readonly kind: 'value'; readonly base: Qty };

export const COUNT_DEPLETED_REASON = 'الشكارة خلصت: الباقي عجز';

export function countedQty(text: string, unit: QtyUnit): CountedQty {
  try {
    const milli = parseMilli(text);
    return milli === null ? { kind: 'empty' } : { kind: 'value', base: toBaseMilli(milli, unit) };
  } catch (error) {
    if (error instanceof RuleException) return { kind: 'invalid' };
    throw error;
  }
}

/** The refusals shown under the fields before anything is written; the repository checks the rest. */
export function countRefusals(
  counted: CountedQty,
  reason: string,
  baseUnit: BaseUnit,
): { readonly actual: string | null; readonly reason: string | null } {
  let actual: string | null = null;
  if (counted.kind === 'empty') actual = 'اكتب الكمية الفعلية.';
  else if (counted.kind === 'invalid') actual = 'الرقم غير صحيح.';
  else {
    try {
      ensureWholePieces(baseUnit, counted.base);
    } catch (error) {
      if (!(error instanceof RuleException)) throw error;
      actual = error.message;
    }
  }
  return { actual, reason: reason.trim() === '' ? 'سبب الجرد مطلوب.' : null };
}

/** The line under the quantity: a match, or the signed difference from the on-hand quantity. */
export function differenceLine(
  batchId: string,
  onHand: number,
  actual: number,
  unit: BaseUnit,
): { readonly text: string; readonly negative: boolean } {
  const difference = actual - onHand;
  if (difference === 0) return { text: 'مطابق للرصيد النظري', negative: false };
  const sign = difference > 0 ? '+' : '';
  const kind = difference > 0 ? 'زيادة' : 'عجز';
  return {
    text: `الفرق ${sign}${qtyOfBatch(batchId, difference, unit)} (${kind})`,
    negative: difference < 0,
  };
}

/** The message after a saved count. */
export function countedMessage(
  batchId: string,
  reference: string,
  theoretical: number,
  actual: number,
  unit: BaseUnit,
): string {
  if (actual === theoretical) return `تم الجرد (مطابق) ${reference}`;
  return `تم الجرد ${reference}، الفرق ${qtyOfBatch(batchId, actual - theoretical, unit)}`;
}
