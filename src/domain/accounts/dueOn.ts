// The due date of a credit sale: its date plus the payment term, carried over month and year ends.
import { calendarParts, type DateTime, dateOnly, utcMidnight } from '../dates/CalendarDate';
import { type DateKey, dateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';

export function dueOn(saleDate: DateTime, termDays: number): DateKey {
  if (termDays < 0) throw new RuleException('مدة الأجل لا تقبل قيمة سالبة.');
  const { year, month, day } = calendarParts(dateOnly(saleDate));
  return dateKey(utcMidnight(year, month, day + termDays));
}
