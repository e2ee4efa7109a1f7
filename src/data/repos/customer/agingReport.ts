// The debt aging of all customers but the cash customer, after each one's unallocated credit.
import {
  AccountSums,
  type AgedInvoice,
  agingTotals,
  applyCreditToInvoices,
  type CalendarDate,
  summarizeOverdue,
} from '../../../domain';
import { Customer } from '../../rows/Customer';
import type { DebtAgingReport, OverdueCustomer } from '../../rows/DebtAgingReport';
import type { Executor } from '../../sqlite/Executor';
import { CUSTOMER_SUMS, openInvoicesByCustomer, sumsFromRow } from './accountQueries';

// Name order, so customers equally late keep it after the sort by days late.
const ACCOUNT_CUSTOMERS = `${CUSTOMER_SUMS} WHERE c.IsCash = 0 ORDER BY c.Name COLLATE NOCASE, c.Id`;

/** Two queries for all customers together, joined in memory; the open invoices' read makes sure of the sums. */
export function agingReport(executor: Executor, today: CalendarDate): DebtAgingReport {
  const openByCustomer = openInvoicesByCustomer(executor, { includeCash: false });
  const aged: AgedInvoice[] = [];
  const overdueCustomers: OverdueCustomer[] = [];
  for (const row of executor.all(ACCOUNT_CUSTOMERS)) {
    const customer = Customer.fromRow(row);
    const open = openByCustomer.get(customer.id);
    if (open === undefined) continue;
    const credit = AccountSums.credit(sumsFromRow(row));
    for (const invoice of applyCreditToInvoices(open, credit)) {
      aged.push({ dueDate: invoice.dueDate, remaining: invoice.remaining });
    }
    const overdue = summarizeOverdue(open, credit, today);
    if (overdue.overdueCount >= 1) overdueCustomers.push(Object.freeze({ customer, overdue }));
  }
  overdueCustomers.sort((a, b) => b.overdue.maxDaysLate - a.overdue.maxDaysLate);
  return Object.freeze({
    buckets: agingTotals(aged, today),
    overdueCustomers: Object.freeze(overdueCustomers),
  });
}
