// The length of a period of calendar days, both ends included.

import { type DateTime, daysBetween } from '../dates/CalendarDate';

export function periodDays(from: DateTime, to: DateTime): number {
  return daysBetween(from, to) + 1;
}
