// One priced line split over the product's batches: the base quantity, entered quantity and amount of each.
import type { DateTime } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import { mulDivRound } from '../values/mulDivRound';
import type { Qty } from '../values/qty';
import { allocateFefo } from './allocateFefo';
import type { BatchLot } from './BatchLot';
import type { PricedLine } from './PricedLine';
import { splitLineTotal } from './splitLineTotal';

/** One batch part of a posted line; each becomes one stored sale line. */
export type SaleSlice = {
  readonly batchId: string;
  /** Base thousandths taken from the batch. */
  readonly baseQuantity: Qty;
  /** The share of the entered quantity, thousandths of the sale unit; at least 1. */
  readonly enteredQuantity: Qty;
  /** The share of the line total. */
  readonly lineTotal: Money;
};

export const ENTERED_TOO_SMALL = 'الكمية المدخلة أصغر من أن تُقسم على التشغيلات. اكتبها بوحدة أصغر.';

export function planSaleSlices(
  batches: readonly BatchLot[],
  policy: MoneyPolicy,
  line: PricedLine,
  businessDate: DateTime,
): SaleSlice[] {
  const takes = allocateFefo(batches, line.baseQuantity, businessDate);
  const quantities = takes.map((take) => take.quantity);
  const amounts = splitLineTotal(policy, line.lineTotal, quantities);
  const entered =
    shareByFactor(line.enteredQuantity, quantities, line.factor) ??
    shareByRunningSums(line.enteredQuantity, quantities, line.baseQuantity);
  return takes.map((take, i) => ({
    batchId: take.batchId,
    baseQuantity: take.quantity,
    enteredQuantity: entered[i]!,
    lineTotal: amounts[i]!,
  }));
}

// Each take but the last converted back through the unit's factor (at least 1), the last taking what is
// left: the shares that are stored and reported. None when that leaves the last take below 1.
function shareByFactor(entered: Qty, takes: readonly Qty[], factor: number): Qty[] | null {
  const shares: Qty[] = [];
  let given = 0;
  for (const take of takes.slice(0, -1)) {
    const share = Math.max(mulDivRound(take, 1000, factor, 'quantity'), 1);
    given += share;
    shares.push(share as Qty);
  }
  const last = entered - given;
  if (last < 1) return null;
  shares.push(last as Qty);
  return shares;
}

// The entered quantity shared in proportion to the base quantities through their running sums, so the
// shares add up to it exactly; the running sums are then nudged to rise by at least 1 at every slice
// (forward) without passing the entered quantity (backward), which is possible exactly when there is
// at least one entered thousandth per slice.
function shareByRunningSums(entered: Qty, takes: readonly Qty[], base: Qty): Qty[] {
  const count = takes.length;
  if (entered < count) throw new RuleException(ENTERED_TOO_SMALL);
  const running: number[] = [];
  let taken = 0;
  let previous = 0;
  for (const take of takes) {
    taken += take;
    const upTo = mulDivRound(entered, taken, base, 'quantity');
    previous = upTo > previous ? upTo : previous + 1;
    running.push(previous);
  }
  running[count - 1] = entered;
  for (let i = count - 2; i >= 0; i--) {
    if (running[i]! >= running[i + 1]!) running[i] = running[i + 1]! - 1;
  }
  return running.map((upTo, i) => (upTo - (i === 0 ? 0 : running[i - 1]!)) as Qty);
}
