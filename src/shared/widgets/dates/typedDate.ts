// A date typed as day/month/year, in Latin or Arabic-Indic digits, checked against the picker's span.
import { type CalendarDate, calendarParts, utcMidnight } from '../../../domain';
import { latinDigits, normalizeNumberText } from '../fields/numberText';
import type { DateBounds } from './dateBounds';

export const typedDateHint = 'يوم/شهر/سنة';
export const badDateFormat = 'التنسيق غير صالح.';
export const noSuchDay = 'هذا اليوم غير موجود في هذا الشهر.';
export const dateOutOfRange = 'خارج النطاق.';
export const badDateRange = 'النطاق غير صالح.';

export type TypedDate =
  { readonly ok: true; readonly date: CalendarDate } | { readonly ok: false; readonly error: string };

// A phone's number pad has "-" or "." but often no "/"; one separator throughout, or eight digits alone.
const SEPARATED = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})$/;
const DIGITS_ONLY = /^(\d{2})(\d{2})(\d{4})$/;

function dayMonthYear(text: string): [number, number, number] | null {
  const separated = SEPARATED.exec(text);
  if (separated !== null) return [Number(separated[1]), Number(separated[3]), Number(separated[4])];
  const digits = DIGITS_ONLY.exec(text);
  return digits === null ? null : [Number(digits[1]), Number(digits[2]), Number(digits[3])];
}

export function parseTypedDate(text: string, bounds: DateBounds): TypedDate {
  const parts = dayMonthYear(normalizeNumberText(text).replace(/\s+/g, ''));
  if (parts === null) return { ok: false, error: badDateFormat };
  const [day, month, year] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31) return { ok: false, error: badDateFormat };
  const date = utcMidnight(year, month, day);
  // 31/2 would roll over into March: a day past the month's end is no date, and the owner is told why.
  if (calendarParts(date).day !== day) return { ok: false, error: noSuchDay };
  if (date < bounds.first || date > bounds.last) return { ok: false, error: dateOutOfRange };
  return { ok: true, date };
}

/** The date the text stands for, or null while it stands for none: what a picker's header shows. */
export function typedDateOrNull(text: string, bounds: DateBounds): CalendarDate | null {
  const result = parseTypedDate(text, bounds);
  return result.ok ? result.date : null;
}

const SEPARATOR = /[/.-]/;

/**
 * The field's text after an edit: two digits of the day or of the month get their separator put in, so that a
 * number pad types a whole date with digits alone; a separator typed just after the one put in replaces it.
 */
export function typedDateInput(previous: string, next: string): string {
  if (next.length <= previous.length || !next.startsWith(previous)) return next;
  const latin = latinDigits(next);
  const last = latin.at(-1) ?? '';
  if (SEPARATOR.test(last) && SEPARATOR.test(latin.at(-2) ?? '')) return next.slice(0, -2) + last;
  const separator = SEPARATOR.exec(latin)?.[0] ?? '/';
  const day = /^\d{2}$/.test(latin);
  const month = new RegExp(`^\\d{1,2}\\${separator}\\d{2}$`).test(latin);
  return day || month ? next + separator : next;
}
