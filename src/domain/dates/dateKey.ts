// Date keys: the stored "YYYY-MM-DD" text of a calendar date, which sorts as the dates do.

import { RuleException } from '../RuleException';
import { type CalendarDate, calendarParts, type DateTime, dateOnly, utcMidnight } from './CalendarDate';
import { zeroPad } from './zeroPad';

declare const dateKeyBrand: unique symbol;
export type DateKey = string & { readonly [dateKeyBrand]: true };

const INVALID_DATE = 'التاريخ غير صحيح.';
const STORED_FORM = /^\d{4}-\d{2}-\d{2}$/;
const DIGITS = /^\d+$/;

export function dateKey(t: DateTime): DateKey {
  const { year, month, day } = calendarParts(dateOnly(t));
  return `${zeroPad(year, 4)}-${zeroPad(month, 2)}-${zeroPad(day, 2)}` as DateKey;
}

/**
 * The calendar date of a key. Parts need no padding; a date the calendar does not have (month 13, 30
 * February, a part that is not digits) is refused, never rolled over to another day.
 */
export function parseDateKey(key: string): CalendarDate {
  const parts = typeof key === 'string' ? key.split('-') : [];
  if (parts.length !== 3 || !parts.every((part) => DIGITS.test(part))) throw new RuleException(INVALID_DATE);
  const [year, month, day] = parts.map((part) => Number(BigInt(part))) as [number, number, number];
  if (year > 9999 || month < 1 || month > 12 || day < 1) throw new RuleException(INVALID_DATE);
  const date = utcMidnight(year, month, day);
  if (calendarParts(date).day !== day) throw new RuleException(INVALID_DATE);
  return date;
}

/** A text read back from a date column, checked against the stored form. */
export function asDateKey(text: string): DateKey {
  if (!STORED_FORM.test(text)) throw new RuleException(INVALID_DATE);
  return text as DateKey;
}
