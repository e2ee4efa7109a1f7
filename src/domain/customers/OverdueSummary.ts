// The overdue position of one customer.
import type { Money } from '../values/money';

export type OverdueSummary = {
  /** Open amounts of the overdue invoices. */
  readonly overdueAmount: Money;
  readonly overdueCount: number;
  /** The most days late among the overdue invoices; 0 when none. */
  readonly maxDaysLate: number;
  /** Open amounts of all open invoices. */
  readonly openTotal: Money;
};

export const OverdueSummary = Object.freeze({
  empty: Object.freeze({ overdueAmount: 0, overdueCount: 0, maxDaysLate: 0, openTotal: 0 }) as OverdueSummary,
});
