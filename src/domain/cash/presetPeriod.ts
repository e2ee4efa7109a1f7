// The first and last day of a fixed period ending on a given day.

import {
  type CalendarDate,
  calendarParts,
  type DateTime,
  dateOnly,
  utcMidnight,
} from '../dates/CalendarDate';
import type { CashPreset } from './CashPreset';

export type DatePeriod = readonly [from: CalendarDate, to: CalendarDate];

/** `custom` has no fixed period: the caller checks the user's dates instead. */
export function presetPeriod(preset: CashPreset, day: DateTime): DatePeriod {
  const to = dateOnly(day);
  const { year, month, day: dayOfMonth } = calendarParts(to);
  switch (preset) {
    case 'today':
      return Object.freeze([to, to] as const);
    case 'week':
      return Object.freeze([utcMidnight(year, month, dayOfMonth - 6), to] as const);
    case 'month':
      return Object.freeze([utcMidnight(year, month, 1), to] as const);
    case 'custom':
      throw new RangeError('الفترة المخصصة يحددها المستخدم.');
  }
}
