// The remainder of a purchase invoice cannot fall due before the invoice itself.
import { type DateTime, dateOnly } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';

/** Calendar dates only: a due date on the invoice's own day passes. */
export function ensureDueDate(invoiceDate: DateTime, dueDate: DateTime): void {
  if (dateOnly(dueDate) < dateOnly(invoiceDate)) {
    throw new RuleException('تاريخ الاستحقاق لا يجوز أن يسبق تاريخ الفاتورة.');
  }
}
