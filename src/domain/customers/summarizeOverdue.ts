// The overdue position of one customer after its unallocated credit has paid off the oldest invoices.

import type { DateTime } from '../dates/CalendarDate';
import { exactSum } from '../values/exactNumber';
import type { Money } from '../values/money';
import { AccountInvoice } from './AccountInvoice';
import { OverdueSummary } from './OverdueSummary';
import { applyCreditToInvoices } from './openInvoices';

export function summarizeOverdue(
  invoices: readonly AccountInvoice[],
  credit: Money,
  day: DateTime,
): OverdueSummary {
  // Credit comes off before lateness is judged: with 300 due 1 January and 500 due 1 February, a
  // credit of 400 leaves 400 open, 14 days late on 15 February instead of 45.
  const open = applyCreditToInvoices(invoices, credit);
  if (open.length === 0) return OverdueSummary.empty;
  let overdueAmount = 0;
  let overdueCount = 0;
  let maxDaysLate = 0;
  let openTotal = 0;
  for (const invoice of open) {
    openTotal = exactSum(openTotal, invoice.remaining, 'amount');
    // The open total is added to before this check, so an invoice not yet due counts there but in
    // none of the overdue figures.
    if (!AccountInvoice.isOverdueOn(invoice, day)) continue;
    overdueAmount = exactSum(overdueAmount, invoice.remaining, 'amount');
    overdueCount += 1;
    const late = AccountInvoice.daysLateOn(invoice, day);
    if (late > maxDaysLate) maxDaysLate = late;
  }
  return {
    overdueAmount: overdueAmount as Money,
    overdueCount,
    maxDaysLate,
    openTotal: openTotal as Money,
  };
}
