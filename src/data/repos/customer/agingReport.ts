// The debt aging of all customers but the cash customer, after each one's unallocated credit.
import {
  AgeBucket,
  type AgingTotals,
  type CalendarDate,
  exactSum,
  type OverdueSummary,
} from '../../../domain';
import { Customer } from '../../rows/Customer';
import type { DebtAgingReport, OverdueCustomer } from '../../rows/DebtAgingReport';
import type { Executor } from '../../sqlite/Executor';
import { openDebts } from './openDebts';

// The late customers' own rows, in name order, so customers equally late keep it after the sort by days late;
// their ids come as one JSON list, however many there are.
const LATE_CUSTOMERS = `SELECT * FROM Customer WHERE Id IN (SELECT value FROM json_each(?))
  ORDER BY Name COLLATE NOCASE, Id`;

/** One pass over the open sales for all customers together; only the late customers' rows are read. */
export function agingReport(executor: Executor, today: CalendarDate): DebtAgingReport {
  const buckets: Record<AgeBucket, number> = { notDue: 0, d1to30: 0, d31to60: 0, d61to90: 0, over90: 0 };
  const late = new Map<string, OverdueSummary>();
  for (const debt of openDebts(executor, today)) {
    for (const bucket of AgeBucket.members) {
      buckets[bucket] = exactSum(buckets[bucket], debt.buckets[bucket], 'amount');
    }
    if (debt.overdue.overdueCount >= 1) late.set(debt.customerId, debt.overdue);
  }
  const overdueCustomers: OverdueCustomer[] = [];
  if (late.size > 0) {
    for (const row of executor.all(LATE_CUSTOMERS, [JSON.stringify([...late.keys()])])) {
      const customer = Customer.fromRow(row);
      overdueCustomers.push(Object.freeze({ customer, overdue: late.get(customer.id)! }));
    }
  }
  overdueCustomers.sort((a, b) => b.overdue.maxDaysLate - a.overdue.maxDaysLate);
  return Object.freeze({
    buckets: buckets as AgingTotals,
    overdueCustomers: Object.freeze(overdueCustomers),
  });
}
