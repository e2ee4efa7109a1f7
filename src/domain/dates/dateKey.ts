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
 * The calendar date of a key. Parts need no padding and roll over like a calendar (month 13 is
 * January of the next year); a part that is not a number is a format error, not a rule.
 */
export function parseDateKey(key: string): CalendarDate {
  const parts = key.split('-');
  if (parts.length !== 3) throw new RuleException(INVALID_DATE);
  const [year = '', month = '', day = ''] = parts;
  return utcMidnight(integerPart(year), integerPart(month), integerPart(day));
}

/** A text read back from a date column, checked against the stored form. */
export function asDateKey(text: string): DateKey {
  if (!STORED_FORM.test(text)) throw new RuleException(INVALID_DATE);
  return text as DateKey;
}

function integerPart(text: string): number {
  if (!DIGITS.test(text)) throw new SyntaxError(`Not a date key part: "${text}"`);
  return Number(BigInt(text));
}
