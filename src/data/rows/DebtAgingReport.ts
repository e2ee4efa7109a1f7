// The debt aging of all customers but the cash customer, with the customers who are late.
import { AgeBucket, type AgingTotals, asMoney, type Money, type OverdueSummary } from '../../domain';
import type { Customer } from './Customer';

export interface OverdueCustomer {
  /** Carried so the list of late customers can name them. */
  readonly customer: Customer;
  /** After the customer's unallocated credit; at least one overdue invoice. */
  readonly overdue: OverdueSummary;
}

export interface DebtAgingReport {
  /** Open amounts after each customer's unallocated credit; all five buckets present. */
  readonly buckets: AgingTotals;
  /** The most days late first. */
  readonly overdueCustomers: readonly OverdueCustomer[];
}

export const DebtAgingReport = Object.freeze({
  total: (report: DebtAgingReport): Money => {
    let total = 0;
    for (const bucket of AgeBucket.members) total += report.buckets[bucket];
    return asMoney(total);
  },
});
