// Everything the customer detail screen shows about one account, with the balance and credit it gives.
import {
  type AccountInvoice,
  AccountSums,
  type AgingTotals,
  asMoney,
  type Money,
  type OverdueSummary,
} from '../../domain';
import type { Customer } from './Customer';

export interface CustomerAccount {
  readonly customer: Customer;
  readonly sums: AccountSums;
  /** Remainders before unallocated credit, by due date, then sale date, then reference. */
  readonly openInvoices: readonly AccountInvoice[];
  /** After unallocated credit. */
  readonly overdue: OverdueSummary;
  /** After unallocated credit; all five buckets present. */
  readonly aging: AgingTotals;
  /** Judged on the remainders before unallocated credit. */
  readonly hasOverdue: boolean;
}

export const CustomerAccount = Object.freeze({
  balance: (account: CustomerAccount): Money => AccountSums.balance(account.sums),
  /** The customer's unallocated credit: payments less what was allocated to sales. */
  credit: (account: CustomerAccount): Money => AccountSums.credit(account.sums),
  /** The limit less the balance: negative when the customer owes more than the limit. */
  creditAvailable: (account: CustomerAccount): Money =>
    asMoney(account.customer.creditLimit - AccountSums.balance(account.sums)),
});
