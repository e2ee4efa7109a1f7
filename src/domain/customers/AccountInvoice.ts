// One sale of a customer (an opening debt included) as an invoice of the account.

import { daysLate, isOverdue } from '../accounts/daysLate';
import type { DateTime } from '../dates/CalendarDate';
import type { DateKey } from '../dates/dateKey';
import type { Money } from '../values/money';

export type AccountInvoice = {
  readonly saleId: string;
  readonly reference: string;
  readonly customerId: string;
  /** The sale records an opening debt. */
  readonly isOpening: boolean;
  readonly date: DateKey;
  readonly dueDate: DateKey;
  readonly total: Money;
  /** The total less allocated payments, discounts and net returns; never below 0. */
  readonly remaining: Money;
};

export const AccountInvoice = Object.freeze({
  daysLateOn: (invoice: AccountInvoice, day: DateTime): number =>
    invoice.remaining < 1 ? 0 : daysLate(invoice.dueDate, day),
  isOverdueOn: (invoice: AccountInvoice, day: DateTime): boolean =>
    isOverdue(invoice.dueDate, day, invoice.remaining),
});
