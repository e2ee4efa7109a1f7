/*
 * Checks the date helpers against fixed dates and against local instants close to midnight, so the
 * results must hold in whatever time zone the tests run. Most cases go from key text through
 * parseDateKey to a CalendarDate and back through dateKey. The later cases cover day counting and
 * the UTC text of an instant.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import {
  type CalendarDate,
  calendarParts,
  dateOnly,
  daysBetween,
  MS_PER_DAY,
  utcMidnight,
} from './CalendarDate';
import { asDateKey, dateKey, parseDateKey } from './dateKey';
import { utcStamp } from './utcStamp';

// Local instants: built from local fields, as the clock's Date is read.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('calendar dates', () => {
  it('take the local calendar date of an instant, also when UTC is already on another day', () => {
    // Half an hour before local midnight and five minutes after it: in most zones one of the two
    // already lies on another UTC day, so reading UTC fields would break one expectation.
    const lateEvening = local(2024, 3, 7, 23, 30);
    const earlyMorning = local(2024, 3, 7, 0, 5);
    expect(dateKey(lateEvening)).toBe('2024-03-07');
    expect(dateKey(earlyMorning)).toBe('2024-03-07');
    expect(dateOnly(lateEvening)).toBe(Date.UTC(2024, 2, 7));
  });

  it('read a calendar date value as it is, in every zone', () => {
    const date = parseDateKey('2024-03-07');
    expect(date).toBe(Date.UTC(2024, 2, 7));
    expect(dateKey(date)).toBe('2024-03-07');
    expect(dateOnly(date)).toBe(date);
    // The last millisecond of the UTC day still belongs to that day, so dateOnly has to drop the
    // time and not round.
    expect(dateOnly((date + MS_PER_DAY - 1) as CalendarDate)).toBe(date);
    // 2024 is a leap year: seven days back from 7 March is 29 February, the eighth gives the 28th.
    expect(dateKey((date - 8 * MS_PER_DAY) as CalendarDate)).toBe('2024-02-28');
  });

  it('pad years below 1000 and keep years below 100 out of the 1900s', () => {
    expect(dateKey(utcMidnight(987, 1, 2))).toBe('0987-01-02');
    expect(dateKey(parseDateKey('0045-12-31'))).toBe('0045-12-31');
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 45 can only be set
    // afterwards with setFullYear.
    const instant = new Date(2000, 0, 1, 12);
    instant.setFullYear(45);
    expect(dateKey(instant)).toBe('0045-01-01');
  });

  it.each([
    ['2024-3-7', '2024-03-07'],
    ['2023-12-31', '2023-12-31'],
    ['2024-02-29', '2024-02-29'],
  ])('parse %s as %s', (key, expected) => {
    expect(dateKey(parseDateKey(key))).toBe(expected);
  });

  // The cases reach different checks. An empty text splits into one part, and "1e1", " 3" and "+3"
  // fail the digit test although Number would accept them. 30 February passes the range check but
  // rolls to 1 March, and day 1 differs from 30.
  it.each([
    '2024-03',
    '2024-03-07-1',
    '',
    '20240307',
    '2026-13-45',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-00-10',
    '2024-04-31',
    '2024-03-00',
    '10000-01-01',
    '2024-xx-07',
    '2024- 3-07',
    '2024-+3-07',
    '2024-03-',
    '2024-1e1-07',
  ])('refuse %j with the date message', (key) => {
    expect(() => parseDateKey(key)).toThrow(new RuleException('التاريخ غير صحيح.'));
  });

  it('check a stored key against the stored form', () => {
    expect(asDateKey('2024-03-07')).toBe('2024-03-07');
    // parseDateKey takes the unpadded month that is refused here: as text "2024-10-01" sorts
    // before "2024-3-07", so unpadded keys would break date order.
    for (const bad of ['2024-3-07', '2024/03/07', ' 2024-03-07']) {
      expect(() => asDateKey(bad)).toThrow(new RuleException('التاريخ غير صحيح.'));
    }
  });

  it('count whole days between calendar dates, whatever the times of day', () => {
    const lastMinute = local(2023, 12, 31, 23, 59);
    const firstMinute = local(2024, 1, 1, 0, 1);
    expect(daysBetween(lastMinute, firstMinute)).toBe(1);
    expect(daysBetween(firstMinute, lastMinute)).toBe(-1);
    expect(daysBetween(local(2024, 5, 1, 0, 0), local(2024, 5, 1, 23, 59))).toBe(0);
    // From the first to the last day of a leap year is 365 steps, since the start day itself is
    // not counted.
    expect(daysBetween(parseDateKey('2024-01-01'), local(2024, 12, 31, 23, 59))).toBe(365);
    expect(daysBetween(parseDateKey('2024-03-31'), parseDateKey('2024-03-30'))).toBe(-1);
  });

  it('count days across the daylight-saving changes of the zone', () => {
    // Cairo and Los Angeles move their clocks in spring and autumn; each day still counts once.
    expect(daysBetween(local(2024, 3, 1, 12), local(2024, 4, 30, 12))).toBe(60);
    // Where clocks go back in between, exactly 61 times 24 hours pass, so dividing the elapsed
    // time would give 61 and not 60.
    expect(daysBetween(local(2024, 10, 1, 0, 30), local(2024, 11, 30, 23, 30))).toBe(60);
    // Cairo skips 00:30 on this day and Los Angeles skips 02:30 on the next one; Date moves such a
    // time forward within the same day.
    expect(dateKey(local(2024, 4, 26, 0, 30))).toBe('2024-04-26');
    expect(dateKey(local(2024, 3, 10, 2, 30))).toBe('2024-03-10');
  });

  it('give the parts of a calendar date', () => {
    expect(calendarParts(parseDateKey('2025-03-05'))).toEqual({ year: 2025, month: 3, day: 5 });
  });
});

describe('utcStamp', () => {
  it('writes the instant in UTC with three millisecond digits and Z', () => {
    const stamp = utcStamp(new Date(Date.UTC(2024, 2, 7, 21, 30, 5, 7)));
    expect(stamp).toBe('2024-03-07T21:30:05.007Z');
    expect(stamp).toHaveLength(24);
  });

  it('writes the same text for the same instant in every zone, from a local reading', () => {
    const instant = local(2024, 3, 7, 23, 30);
    expect(utcStamp(instant)).toBe(instant.toISOString());
  });

  // Without the check in utcStamp, NaN fields would be padded into a text that looks like a stored
  // value.
  it('refuses an invalid date', () => {
    expect(() => utcStamp(new Date(Number.NaN))).toThrow(RangeError);
  });
});
