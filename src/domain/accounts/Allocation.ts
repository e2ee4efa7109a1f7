// The part of a payment assigned to one invoice, and an invoice that can take part of a payment.
// The same records serve customer payments (sales) and supplier payments (purchase invoices).
import type { DateKey } from '../dates/dateKey';
import type { Money } from '../values/money';

/** Plain data: two allocations are equal when both fields are. */
export type Allocation = { readonly invoiceId: string; readonly amount: Money };

export type OpenInvoice = {
  readonly invoiceId: string;
  readonly dueDate: DateKey;
  readonly date: DateKey;
  /** The amount still open on it. */
  readonly remaining: Money;
};
