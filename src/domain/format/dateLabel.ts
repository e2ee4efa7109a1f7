// A date as shown everywhere: day/month/year without zero padding.

import { calendarParts, type DateTime, dateOnly } from '../dates/CalendarDate';

export function dateLabel(date: DateTime): string {
  const { year, month, day } = calendarParts(dateOnly(date));
  return `${day}/${month}/${year}`;
}
