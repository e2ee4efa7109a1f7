// One line of the customer list: the customer, its account sums and its overdue position.
import type { AccountSums, OverdueSummary } from '../../domain';
import type { Customer } from './Customer';

export interface CustomerListItem {
  readonly customer: Customer;
  readonly sums: AccountSums;
  /** After the customer's unallocated credit has been set against its open invoices, at today's date. */
  readonly overdue: OverdueSummary;
}
