// The range calendar's taps: the first day starts a range, a later day (or the same) ends it, else it restarts.
import type { CalendarDate } from '../../../domain';

export type RangeSelection = { readonly start: CalendarDate | null; readonly end: CalendarDate | null };

export const noRange: RangeSelection = Object.freeze({ start: null, end: null });

export function tapRangeDay(range: RangeSelection, day: CalendarDate): RangeSelection {
  if (range.start !== null && range.end === null && day >= range.start)
    return { start: range.start, end: day };
  return { start: day, end: null };
}

/** Where a day stands in the selection, for drawing it. */
export function dayInRange(
  range: RangeSelection,
  day: CalendarDate,
): 'start' | 'end' | 'both' | 'inside' | 'outside' {
  const { start, end } = range;
  if (start === null) return 'outside';
  if (day === start) return end === null || end === start ? 'both' : 'start';
  if (end === null) return 'outside';
  if (day === end) return 'end';
  return day > start && day < end ? 'inside' : 'outside';
}
