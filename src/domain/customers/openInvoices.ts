// A customer's open invoices in the order credit and payments reach them, and the credit set against them.

import { compareReference, compareText } from '../accounts/compareText';
import type { DateTime } from '../dates/CalendarDate';
import type { Money } from '../values/money';
import { AccountInvoice } from './AccountInvoice';

/** Those with at least 1 remaining, by due date, then date, then reference (`compareReference`); stable. */
export function sortedOpen(invoices: readonly AccountInvoice[]): AccountInvoice[] {
  return invoices
    .filter((invoice) => invoice.remaining >= 1)
    .sort(
      (a, b) =>
        compareText(a.dueDate, b.dueDate) ||
        compareText(a.date, b.date) ||
        compareReference(a.reference, b.reference),
    );
}

/**
 * The invoices still open once the unallocated credit (none when negative) has paid off the oldest
 * first; one partly paid off comes back as a copy with what is left.
 */
export function applyCreditToInvoices(invoices: readonly AccountInvoice[], credit: Money): AccountInvoice[] {
  let left = credit > 0 ? credit : 0;
  const open: AccountInvoice[] = [];
  for (const invoice of sortedOpen(invoices)) {
    if (left < 1) {
      open.push(invoice);
    } else if (invoice.remaining <= left) {
      left -= invoice.remaining;
    } else {
      open.push({ ...invoice, remaining: (invoice.remaining - left) as Money });
      left = 0;
    }
  }
  return open;
}

/** Judged on the invoices as given: unallocated credit is not set against them. */
export function hasOverdueInvoice(invoices: readonly AccountInvoice[], day: DateTime): boolean {
  return invoices.some((invoice) => AccountInvoice.isOverdueOn(invoice, day));
}
