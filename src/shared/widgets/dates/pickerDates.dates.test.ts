/*
 * Checks the date helpers as plain functions, without rendering a picker: conversion to and from
 * local midnights, the span and opening date, range taps, parsing and typing, and the expiry
 * badge's text and tone. Expected days are UTC midnights built by `d`, while `now` and several
 * inputs are local moments, so reading one kind as the other shows up as a wrong day in time zones
 * away from UTC. Taps and typed keys are replayed through reducers, each step working on the
 * result of the step before.
 */
import { describe, expect, it } from 'vitest';
import { type CalendarDate, utcMidnight } from '../../../domain';
import { expiryBadgeFacts } from '../display/expiryBadge';
import { calendarDateOf, pickerDateOf } from './calendarDates';
import { pickDateStart, pickRangeStart } from './dateBounds';
import { dayInRange, noRange, tapRangeDay } from './rangeSelection';
import { parseTypedDate, typedDateInput, typedDateOrNull } from './typedDate';

/**
 * Months count from 1 here but from 0 in `new Date(2026, 2, 10)`; both mean March.
 */
const d = (year: number, month: number, day: number) => utcMidnight(year, month, day);
// A moment late in the local day of 10 March 2026, wherever the tests run.
const now = new Date(2026, 2, 10, 23, 30);

describe('the picker dates', () => {
  // 25 April 2025 has no midnight in Cairo: summer time started at 00:00.
  it.each([d(2000, 1, 1), d(2024, 2, 29), d(2025, 3, 30), d(2025, 4, 25), d(2025, 10, 31), d(2046, 1, 1)])(
    'a calendar date survives the round trip through the picker (%i)',
    (date) => {
      // The picker's value is read by its local fields and the calendar date by its UTC ones. The
      // hour is left out because a day whose midnight is skipped starts later, such as at 01:00.
      const local = pickerDateOf(date);
      expect([local.getFullYear(), local.getMonth(), local.getDate()]).toEqual([
        new Date(date).getUTCFullYear(),
        new Date(date).getUTCMonth(),
        new Date(date).getUTCDate(),
      ]);
      expect(calendarDateOf(local)).toBe(date);
    },
  );
});

describe('where the date picker opens and what it offers', () => {
  // Each row holds the name, the initial date, the last date, the expected opening date and the
  // expected end of the span. The first day is the same in all rows, as no argument moves it.
  it.each([
    ['no dates given: today, up to 1 January 20 years ahead', null, null, d(2026, 3, 10), d(2046, 1, 1)],
    [
      'an initial date and a last date',
      new Date(2025, 5, 1, 15),
      d(2026, 3, 10),
      d(2025, 6, 1),
      d(2026, 3, 10),
    ],
    ['an initial date after the last one: the last', d(2050, 1, 1), null, d(2046, 1, 1), d(2046, 1, 1)],
    ['an initial date before 2000: 1 January 2000', d(1999, 12, 31), null, d(2000, 1, 1), d(2046, 1, 1)],
    ['today after the last date: the last', null, d(2026, 1, 1), d(2026, 1, 1), d(2026, 1, 1)],
  ] as const)('%s', (_, initial, last, opens, lastDate) => {
    expect(pickDateStart(now, initial, last)).toEqual({
      first: d(2000, 1, 1),
      last: lastDate,
      initial: opens,
    });
  });

  it('offers the range up to its last date, with the initial range reduced to dates and kept inside', () => {
    const tomorrow = new Date(2026, 2, 11, 23, 30);
    expect(pickRangeStart(now, tomorrow, null)).toEqual({
      first: d(2000, 1, 1),
      last: d(2026, 3, 11),
      initial: null,
      opensOn: d(2026, 3, 10),
    });
    // The start loses its 09:00, and the end of 30 April is pulled back to 11 March, the last day
    // offered. The calendar opens on the range's start, not on today as in the case without a
    // range.
    expect(
      pickRangeStart(now, tomorrow, { start: new Date(2026, 2, 1, 9), end: d(2026, 4, 30) }),
    ).toMatchObject({
      initial: { start: d(2026, 3, 1), end: d(2026, 3, 11) },
      opensOn: d(2026, 3, 1),
    });
  });
});

describe('choosing a range by taps', () => {
  // Starts from `noRange`, so the first tap finds no start and sets one. Taps on 5, 12 and 20
  // March give 5 to null, then 5 to 12, then 20 to null, because a finished range is never
  // extended.
  const taps = (...days: CalendarDate[]) => days.reduce(tapRangeDay, noRange);

  it.each([
    ['one tap starts', [d(2025, 3, 5)], d(2025, 3, 5), null],
    ['a later tap ends', [d(2025, 3, 5), d(2025, 3, 12)], d(2025, 3, 5), d(2025, 3, 12)],
    ['the same day ends a one-day range', [d(2025, 3, 5), d(2025, 3, 5)], d(2025, 3, 5), d(2025, 3, 5)],
    ['an earlier tap starts again', [d(2025, 3, 5), d(2025, 3, 1)], d(2025, 3, 1), null],
    [
      'a tap after a whole range starts again',
      [d(2025, 3, 5), d(2025, 3, 12), d(2025, 3, 20)],
      d(2025, 3, 20),
      null,
    ],
  ])('%s', (_, days, start, end) => {
    expect(taps(...days)).toEqual({ start, end });
  });

  it('tells each day where it stands', () => {
    const range = taps(d(2025, 3, 5), d(2025, 3, 12));
    expect([4, 5, 8, 12, 13].map((day) => dayInRange(range, d(2025, 3, day)))).toEqual([
      'outside',
      'start',
      'inside',
      'end',
      'outside',
    ]);
    // While the end is still open, the start day counts as both ends, and later days stay outside
    // until a second tap.
    expect(dayInRange(taps(d(2025, 3, 5)), d(2025, 3, 5))).toBe('both');
    expect(dayInRange(taps(d(2025, 3, 5)), d(2025, 3, 6))).toBe('outside');
  });
});

describe('a typed date', () => {
  // The last day is 11 March 2026, so 12/3/2026 in the refusals below lies just one day past it.
  const bounds = { first: d(2000, 1, 1), last: d(2026, 3, 11) };
  it.each([
    ['10/3/2026', d(2026, 3, 10)],
    ['01/01/2000', d(2000, 1, 1)],
    ['١٠/٣/٢٠٢٦', d(2026, 3, 10)],
    [' 29/2/2024 ', d(2024, 2, 29)],
    ['10032026', d(2026, 3, 10)],
    ['10-3-2026', d(2026, 3, 10)],
    ['10.03.2026', d(2026, 3, 10)],
    ['١٠٠٣٢٠٢٦', d(2026, 3, 10)],
    ['١٠-٣-٢٠٢٦', d(2026, 3, 10)],
  ])('%j is read as the date', (text, date) => {
    expect(parseTypedDate(text, bounds)).toEqual({ ok: true, date });
  });

  // The rows also fix the order of the checks: format first, then whether the day exists, then the
  // span. So 31/2/1999 is reported as a missing day although it also lies before 2000. Seven
  // digits alone are refused, since they don't show where the day ends and the month begins.
  it.each([
    ['', 'التنسيق غير صالح.'],
    ['10-3/2026', 'التنسيق غير صالح.'],
    ['1032026', 'التنسيق غير صالح.'],
    ['32/1/2025', 'التنسيق غير صالح.'],
    ['00/3/2025', 'التنسيق غير صالح.'],
    ['10/13/2025', 'التنسيق غير صالح.'],
    ['10/0/2025', 'التنسيق غير صالح.'],
    ['31022025', 'هذا اليوم غير موجود في هذا الشهر.'],
    ['٣١/٠٢/٢٠٢٥', 'هذا اليوم غير موجود في هذا الشهر.'],
    ['29/2/2025', 'هذا اليوم غير موجود في هذا الشهر.'],
    ['31/4/2025', 'هذا اليوم غير موجود في هذا الشهر.'],
    ['31/2/1999', 'هذا اليوم غير موجود في هذا الشهر.'],
    ['12/3/2026', 'خارج النطاق.'],
    ['31/12/1999', 'خارج النطاق.'],
  ])('%j is refused: %s', (text, error) => {
    expect(parseTypedDate(text, bounds)).toEqual({ ok: false, error });
  });

  it.each([
    ['٣٠/٠٦/٢٠٢٥', d(2025, 6, 30)],
    ['30/06/20', null],
    ['31/02/2025', null],
    ['12/03/2026', null],
  ])('%j stands for %s in the header', (text, date) => {
    expect(typedDateOrNull(text, bounds)).toBe(date);
  });
});

describe('typing a date', () => {
  // Each key is added to the text as shown so far, separators put in included. For 10-03-2026, the
  // second digit gives "10/", the typed "-" turns that into "10-", and after "03" the put-in "-"
  // is replaced by the typed one.
  const typeOut = (keys: string) => [...keys].reduce((text, key) => typedDateInput(text, text + key), '');
  it.each([
    ['10032026', '10/03/2026'],
    ['١٠٠٣٢٠٢٦', '١٠/٠٣/٢٠٢٦'],
    ['10-03-2026', '10-03-2026'],
    ['10.3.2026', '10.3.2026'],
    ['1/3/2026', '1/3/2026'],
    ['1/03/2026', '1/03/2026'],
    ['10/03/2026', '10/03/2026'],
  ])('%j typed key by key shows %j', (keys, shown) => {
    expect(typeOut(keys)).toBe(shown);
  });

  it('leaves a deletion and a paste as they are', () => {
    // If a shortened text got its separator back, the user could never delete past it.
    expect(typedDateInput('10/', '10')).toBe('10');
    expect(typedDateInput('', '10032026')).toBe('10032026');
  });
});

describe('the expiry badge', () => {
  const today = d(2025, 3, 10);
  // The rows sit on both sides of each change of tone: 30 days is still soon and 31 is near, 90 is
  // near and 91 is later. The expiry day itself counts as soon, not expired.
  it.each([
    [null, 'بلا تاريخ صلاحية', 'none'],
    [d(2025, 3, 9), 'منتهٍ منذ 1 يوم', 'expired'],
    [d(2025, 3, 10), 'ينتهي اليوم', 'soon'],
    [d(2025, 4, 9), 'ينتهي بعد 30 يوم', 'soon'],
    [d(2025, 4, 10), 'ينتهي بعد 31 يوم', 'near'],
    [d(2025, 6, 8), 'ينتهي بعد 90 يوم', 'near'],
    [d(2025, 6, 9), 'الصلاحية 9/6/2025', 'later'],
  ])('%s reads %j', (expiry, text, tone) => {
    expect(expiryBadgeFacts(expiry, today)).toEqual({ text, tone });
  });

  it('counts from the local date of an instant', () => {
    // West of UTC this moment already falls on 11 March in UTC, so counting from the UTC day would
    // make the batch look expired.
    expect(expiryBadgeFacts(d(2025, 3, 10), new Date(2025, 2, 10, 23, 59)).text).toBe('ينتهي اليوم');
  });
});
