// The selectable span of the date pickers and the date each opens on, clamped into that span.
import {
  type CalendarDate,
  type DateTime,
  dateOnly,
  firstEnterableDate,
  lastEnterableDate,
} from '../../../domain';

export const firstPickable: CalendarDate = firstEnterableDate;

export type DateBounds = { readonly first: CalendarDate; readonly last: CalendarDate };

export type CalendarRange = { readonly start: CalendarDate; readonly end: CalendarDate };

function clamp(date: CalendarDate, { first, last }: DateBounds): CalendarDate {
  return date < first ? first : date > last ? last : date;
}

/** Up to `last`, else 1 January of the year 20 years after the current one; opens on the initial date or today. */
export function pickDateStart(
  now: Date,
  initial?: DateTime | null,
  last?: DateTime | null,
): DateBounds & { readonly initial: CalendarDate } {
  const today = dateOnly(now);
  const bounds = {
    first: firstPickable,
    last: last != null ? dateOnly(last) : lastEnterableDate(now),
  };
  return { ...bounds, initial: clamp(initial != null ? dateOnly(initial) : today, bounds) };
}

/**
 * Up to the given last date; the initial range, when given, reduced to dates and clamped into the span.
 * The calendar opens on the month of the range's start, else on today's.
 */
export function pickRangeStart(
  now: Date,
  last: DateTime,
  initial?: { readonly start: DateTime; readonly end: DateTime } | null,
): DateBounds & { readonly initial: CalendarRange | null; readonly opensOn: CalendarDate } {
  const bounds = { first: firstPickable, last: dateOnly(last) };
  if (initial == null) return { ...bounds, initial: null, opensOn: clamp(dateOnly(now), bounds) };
  const start = clamp(dateOnly(initial.start), bounds);
  const end = clamp(dateOnly(initial.end), bounds);
  const range = start <= end ? { start, end } : { start: end, end: start };
  return { ...bounds, initial: range, opensOn: range.start };
}
