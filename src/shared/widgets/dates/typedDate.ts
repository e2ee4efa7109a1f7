// A date typed as day/month/year, in Latin or Arabic-Indic digits, checked against the picker's span.
import { type CalendarDate, calendarParts, utcMidnight } from '../../../domain';
import { normalizeNumberText } from '../fields/numberText';
import type { DateBounds } from './dateBounds';

export const typedDateHint = 'يوم/شهر/سنة';
export const badDateFormat = 'التنسيق غير صالح.';
export const dateOutOfRange = 'خارج النطاق.';
export const badDateRange = 'النطاق غير صالح.';

export type TypedDate =
  { readonly ok: true; readonly date: CalendarDate } | { readonly ok: false; readonly error: string };

const TYPED = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

export function parseTypedDate(text: string, bounds: DateBounds): TypedDate {
  const match = TYPED.exec(normalizeNumberText(text).replace(/\s+/g, ''));
  if (match === null) return { ok: false, error: badDateFormat };
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = utcMidnight(year, month, day);
  // 31/2 would roll over into March: only a real day of the calendar is a date.
  const parts = calendarParts(date);
  if (parts.day !== day || parts.month !== month || parts.year !== year)
    return { ok: false, error: badDateFormat };
  if (date < bounds.first || date > bounds.last) return { ok: false, error: dateOutOfRange };
  return { ok: true, date };
}
