// Which batches a sold quantity comes from: the sellable ones, the one that expires first first.
import { compareText } from '../accounts/compareText';
import type { DateTime } from '../dates/CalendarDate';
import { dateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';
import type { Qty } from '../values/qty';
import type { BatchLot, BatchTake } from './BatchLot';

export const STOCK_SHORTAGE = 'الكمية أكبر من الرصيد المتاح.';

/**
 * A batch expiring on the day of `date` (its local calendar day for an instant) is still sold;
 * batches without expiry go after every dated one. A shortage fails the whole quantity. The input
 * list is not changed.
 */
export function allocateFefo(batches: readonly BatchLot[], quantity: Qty, date: DateTime): BatchTake[] {
  if (quantity < 1) throw new RuleException('الكمية يجب أن تكون أكبر من صفر.');
  const cutOff = dateKey(date);
  const eligible = batches
    .filter((lot) => lot.onHandQuantity >= 1 && (lot.expiresOn === null || lot.expiresOn >= cutOff))
    .sort(fefoOrder);
  const takes: BatchTake[] = [];
  let left: number = quantity;
  for (const lot of eligible) {
    if (left < 1) break;
    const taken = Math.min(lot.onHandQuantity, left);
    takes.push({ batchId: lot.id, quantity: taken as Qty });
    left -= taken;
  }
  if (left >= 1) throw new RuleException(STOCK_SHORTAGE);
  return takes;
}

// Expiry first (none last), then creation, earlier first. Batches equal on both (or created within the
// same millisecond) go by id in code-unit order, so the result never depends on the order of the rows.
function fefoOrder(a: BatchLot, b: BatchLot): number {
  if (a.expiresOn !== b.expiresOn) {
    if (a.expiresOn === null) return 1;
    if (b.expiresOn === null) return -1;
    return a.expiresOn < b.expiresOn ? -1 : 1;
  }
  return a.createdAtUtc.getTime() - b.createdAtUtc.getTime() || compareText(a.id, b.id);
}
