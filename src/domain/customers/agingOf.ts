// The aging of one customer: its open amounts after unallocated credit, in the five age buckets.
import { type AgingTotals, agingTotals } from '../accounts/agingTotals';
import type { DateTime } from '../dates/CalendarDate';
import type { Money } from '../values/money';
import type { AccountInvoice } from './AccountInvoice';
import { applyCreditToInvoices } from './openInvoices';

export function agingOf(invoices: readonly AccountInvoice[], credit: Money, day: DateTime): AgingTotals {
  return agingTotals(applyCreditToInvoices(invoices, credit), day);
}
