// Calendar dates and the picker's dates: the picker works on local midnights, the app on calendar dates.
import { type CalendarDate, calendarParts, dateOnly } from '../../../domain';

/** Local midnight of the calendar date (or the first moment of that day where midnight is skipped). */
export function pickerDateOf(date: CalendarDate): Date {
  const { year, month, day } = calendarParts(date);
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(0, 0, 0, 0);
  return local;
}

/** The local calendar date the picker's value stands for. */
export function calendarDateOf(date: Date): CalendarDate {
  return dateOnly(date);
}
