// How late an open amount is: whole calendar days past its due date on a given day.
import { type DateTime, daysBetween } from '../dates/CalendarDate';
import { type DateKey, parseDateKey } from '../dates/dateKey';
import type { Money } from '../values/money';

/** 0 when the day is the due date or before it. */
export function daysLate(dueDate: DateKey, day: DateTime): number {
  const days = daysBetween(parseDateKey(dueDate), day);
  return Math.max(days, 0);
}

/** Something remains and the due date is strictly before the day: an amount due today is not overdue. */
export function isOverdue(dueDate: DateKey, day: DateTime, remaining: Money): boolean {
  return remaining >= 1 && daysLate(dueDate, day) > 0;
}
