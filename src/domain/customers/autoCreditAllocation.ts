// The plan that spreads a customer's unallocated credit over its open invoices, oldest due first.
import type { Allocation, OpenInvoice } from '../accounts/Allocation';
import { allocateOldestFirst } from '../accounts/allocateOldestFirst';
import { RuleException } from '../RuleException';
import { exactSum } from '../values/exactNumber';
import type { Money } from '../values/money';

export function autoCreditAllocation(credit: Money, openInvoices: readonly OpenInvoice[]): Allocation[] {
  if (credit < 1) throw new RuleException('لا يوجد رصيد دائن غير موزع.');
  let openTotal = 0;
  for (const invoice of openInvoices) {
    // Skipping amounts below 1 keeps a negative remaining from lowering the cap used below.
    if (invoice.remaining >= 1) openTotal = exactSum(openTotal, invoice.remaining, 'amount');
  }
  if (openTotal === 0) throw new RuleException('لا توجد فواتير مفتوحة لتوزيع الرصيد عليها.');
  // A credit of 1000 over open amounts of 300 and 200 plans only 500, and the rest stays
  // unallocated; a credit of 250 is planned whole.
  return allocateOldestFirst((credit < openTotal ? credit : openTotal) as Money, openInvoices);
}
