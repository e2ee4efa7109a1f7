// Whether a product must be reordered and how much, from its sellable stock and its net sales over a window.

import { RuleException } from '../RuleException';
import { exactProduct, exactSum } from '../values/exactNumber';
import { divRound, mulDivRound } from '../values/mulDivRound';
import { asQty, type Qty } from '../values/qty';
import type { ReorderUrgency } from './ReorderUrgency';

export type ReorderResult = {
  /** Average net quantity sold per day in the window, base thousandths. */
  readonly dailySales: Qty;
  /** Thousandths of a day the sellable stock lasts at that rate; none below one thousandth a day. */
  readonly daysLeftMilli: number | null;
  /** Base thousandths to buy; 0 when sufficient. */
  readonly suggestedQuantity: Qty;
  readonly urgency: ReorderUrgency;
};

const MAX_COVER_DAYS = 365;

/** All quantities in base thousandths. */
export function evaluateReorder(
  allowPartialSale: boolean,
  coverDays: number,
  packageSize: Qty,
  reorderLevel: Qty,
  returned: Qty,
  sellableNow: Qty,
  sold: Qty,
  windowDays: number,
): ReorderResult {
  if (windowDays < 1) throw new RuleException('فترة التحليل يجب أن تكون أكبر من صفر.');
  if (coverDays < 1 || coverDays > MAX_COVER_DAYS)
    throw new RuleException('أيام التغطية يجب أن تكون بين 1 و365.');
  const sellable = Math.max(sellableNow, 0);
  const netSold = Math.max(exactSum(sold, -returned, 'quantity'), 0);
  const dailySales = divRound(netSold, windowDays, 'quantity');
  const daysLeftMilli = dailySales < 1 ? null : mulDivRound(sellable, 1000, dailySales, 'quantity');
  const coverMilli = coverDays * 1000;
  const belowLevel = reorderLevel >= 1 && sellable < reorderLevel;
  const shortCover = daysLeftMilli !== null && daysLeftMilli < coverMilli;
  if (!belowLevel && !shortCover) {
    return Object.freeze({
      dailySales: asQty(dailySales),
      daysLeftMilli,
      suggestedQuantity: asQty(0),
      urgency: 'sufficient',
    });
  }
  const toLevel = belowLevel ? reorderLevel - sellable : 0;
  const toCover = exactSum(exactProduct(coverDays, dailySales, 'quantity'), -sellable, 'quantity');
  let suggested = Math.max(toLevel, toCover, 0);
  if (suggested > 0 && !allowPartialSale && packageSize > 0) suggested = roundUpTo(suggested, packageSize);
  // 4 × days left ≤ cover days × 1000, without the product.
  const urgent = sellable === 0 || (daysLeftMilli !== null && daysLeftMilli <= coverDays * 250);
  return Object.freeze({
    dailySales: asQty(dailySales),
    daysLeftMilli,
    suggestedQuantity: asQty(suggested),
    urgency: urgent ? 'urgent' : 'soon',
  });
}

/** The smallest multiple of the step that is not below the quantity. */
function roundUpTo(quantity: number, step: number): number {
  const remainder = quantity % step;
  return remainder === 0 ? quantity : exactSum(quantity, step - remainder, 'quantity');
}
