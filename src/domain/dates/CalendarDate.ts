// Calendar dates as values (midnight UTC, as epoch milliseconds) and their arithmetic.

declare const calendarDateBrand: unique symbol;

/**
 * A calendar date: the epoch milliseconds of its midnight UTC. A number, not a Date, so nothing can
 * read it in the local time zone by mistake, it survives structured cloning, and `<` / `===` compare it.
 */
export type CalendarDate = number & { readonly [calendarDateBrand]: true };

/** An instant (a `Date`, read in the device's local calendar) or a calendar date (read as is). */
export type DateTime = Date | CalendarDate;

export const MS_PER_DAY = 86_400_000;

/** Midnight UTC of a year, month (1-based) and day; months and days out of range roll over. */
export function utcMidnight(year: number, month: number, day: number): CalendarDate {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not move years 0 to 99 into the 1900s.
  date.setUTCFullYear(year, month - 1, day);
  const time = date.getTime();
  if (Number.isNaN(time)) throw new RangeError(`No calendar date ${year}-${month}-${day}`);
  return time as CalendarDate;
}

/** The calendar date of t: its local date for an instant, itself (cut to midnight) for a calendar date. */
export function dateOnly(t: DateTime): CalendarDate {
  if (typeof t === 'number') return (t - (((t % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY)) as CalendarDate;
  if (Number.isNaN(t.getTime())) throw new RangeError('Invalid Date');
  return utcMidnight(t.getFullYear(), t.getMonth() + 1, t.getDate());
}

/** Whole days from a's date to b's date: negative when b's date is earlier, 0 on the same date. */
export function daysBetween(a: DateTime, b: DateTime): number {
  return (dateOnly(b) - dateOnly(a)) / MS_PER_DAY;
}

/** Year, month (1-based) and day of a calendar date. */
export function calendarParts(date: CalendarDate): {
  readonly year: number;
  readonly month: number;
  readonly day: number;
} {
  const utc = new Date(date);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}
