// A payment spread over open invoices automatically: oldest due first.
import type { Money } from '../values/money';
import type { Allocation, OpenInvoice } from './Allocation';
import { compareText } from './compareText';
import { checkPaymentAmount } from './paymentAmount';

/**
 * Invoices equal on due date and date keep the caller's order (the sort is stable). What is left when
 * the invoices run out is not allocated: the caller keeps it as unallocated credit.
 */
export function allocateOldestFirst(amount: Money, invoices: readonly OpenInvoice[]): Allocation[] {
  checkPaymentAmount(amount);
  const open = invoices
    .filter((invoice) => invoice.remaining >= 1)
    .sort((a, b) => compareText(a.dueDate, b.dueDate) || compareText(a.date, b.date));
  const allocations: Allocation[] = [];
  let left = amount;
  for (const invoice of open) {
    if (left < 1) break;
    const share = Math.min(invoice.remaining, left) as Money;
    allocations.push({ invoiceId: invoice.invoiceId, amount: share });
    left = (left - share) as Money;
  }
  return allocations;
}
