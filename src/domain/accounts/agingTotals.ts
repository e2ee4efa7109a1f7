// The open amounts of a set of invoices summed into the five age buckets on one day.
import type { DateTime } from '../dates/CalendarDate';
import type { DateKey } from '../dates/dateKey';
import { exactSum } from '../values/exactNumber';
import type { Money } from '../values/money';
import { type AgeBucket, ageBucketOf } from './AgeBucket';
import { daysLate } from './daysLate';

export type AgedInvoice = { readonly dueDate: DateKey; readonly remaining: Money };

/** Every bucket is present, in bucket order, with 0 where nothing falls. */
export type AgingTotals = Readonly<Record<AgeBucket, Money>>;

export function agingTotals(invoices: readonly AgedInvoice[], day: DateTime): AgingTotals {
  const totals: Record<AgeBucket, number> = { notDue: 0, d1to30: 0, d31to60: 0, d61to90: 0, over90: 0 };
  for (const invoice of invoices) {
    const bucket = ageBucketOf(daysLate(invoice.dueDate, day));
    totals[bucket] = exactSum(totals[bucket], invoice.remaining, 'amount');
  }
  return totals as Record<AgeBucket, Money>;
}
