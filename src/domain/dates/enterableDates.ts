// The span of dates a person can enter: from 1 January 2000 to 1 January of the year twenty years ahead.
import { RuleException } from '../RuleException';
import { type CalendarDate, calendarParts, type DateTime, dateOnly, utcMidnight } from './CalendarDate';

export const firstEnterableDate: CalendarDate = utcMidnight(2000, 1, 1);

export function lastEnterableDate(now: Date): CalendarDate {
  return utcMidnight(calendarParts(dateOnly(now)).year + 20, 1, 1);
}

/** A date outside the span is refused with the date message. */
export function ensureEnterableDate(t: DateTime, now: Date): void {
  const day = dateOnly(t);
  if (day < firstEnterableDate || day > lastEnterableDate(now)) throw new RuleException('التاريخ غير صحيح.');
}
