/*
 * Checks the fixed periods of the cash log and the limits on a custom one. Days are written as
 * keys such as '2024-03-03', parsed before the call and, for preset periods, turned back into keys
 * for comparison. Instants near local midnight show that the calendar day decides, not the time of
 * day.
 */
import { describe, expect, it } from 'vitest';
import { dateKey, parseDateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';
import { periodDays } from './periodDays';
import { type DatePeriod, presetPeriod } from './presetPeriod';
import { validateCashPeriod } from './validateCashPeriod';

const day = parseDateKey;
const keys = (period: DatePeriod) => period.map((d) => dateKey(d));

describe('presetPeriod', () => {
  // A week is the day itself and the six before it: for 3 March 2024 the start is day -3 of March,
  // which rolls back over 29 February to 26 February.
  it.each([
    ['today', '2024-03-03', '2024-03-03', '2024-03-03'],
    ['week', '2024-03-03', '2024-02-26', '2024-03-03'],
    ['month', '2024-03-03', '2024-03-01', '2024-03-03'],
    ['week', '2025-01-03', '2024-12-28', '2025-01-03'],
    ['month', '2024-12-31', '2024-12-01', '2024-12-31'],
  ] as const)('%s on %s runs from %s to %s', (preset, on, from, to) => {
    expect(keys(presetPeriod(preset, day(on)))).toEqual([from, to]);
  });

  it('takes an instant by its local calendar day, late in the evening too', () => {
    expect(keys(presetPeriod('week', new Date(2024, 2, 3, 23, 59)))).toEqual(['2024-02-26', '2024-03-03']);
    expect(keys(presetPeriod('today', new Date(2024, 2, 1, 0, 1)))).toEqual(['2024-03-01', '2024-03-01']);
  });

  it('leaves the custom period to the user, failing as an argument error', () => {
    // Stays undefined if nothing is thrown, and the first check below then fails.
    let thrown: unknown;
    try {
      presetPeriod('custom', day('2024-03-03'));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RangeError);
    expect(thrown).not.toBeInstanceOf(RuleException);
    expect((thrown as Error).message).toBe('الفترة المخصصة يحددها المستخدم.');
  });
});

describe('a custom cash period', () => {
  // Both ends count: 15 February to 16 March 2024 is 30 days apart, so 31 days long.
  it.each([
    ['2024-01-01', '2024-01-31', 31],
    ['2024-01-05', '2024-01-05', 1],
    ['2024-02-15', '2024-03-16', 31],
  ])('from %s to %s (%d days) is accepted', (from, to, days) => {
    expect(periodDays(day(from), day(to))).toBe(days);
    expect(() => validateCashPeriod(day(from), day(to))).not.toThrow();
  });

  // The first row is 32 days long, one over the limit.
  it.each([
    ['2024-01-01', '2024-02-01', 'الحد الأقصى للفترة 31 يومًا.'],
    ['2024-01-05', '2024-01-04', 'تاريخ البداية بعد تاريخ النهاية.'],
    [null, '2024-01-04', 'تاريخ البداية والنهاية مطلوبان.'],
    ['2024-01-05', null, 'تاريخ البداية والنهاية مطلوبان.'],
  ])('from %s to %s is refused', (from, to, message) => {
    const date = (key: string | null) => (key === null ? null : day(key));
    expect(() => validateCashPeriod(date(from), date(to))).toThrow(new RuleException(message));
  });

  it('compares calendar days, not instants', () => {
    // The start is later than the end by the clock, yet both fall on 5 January.
    expect(() => validateCashPeriod(new Date(2024, 0, 5, 23, 0), new Date(2024, 0, 5, 1, 0))).not.toThrow();
    expect(() => validateCashPeriod(new Date(2024, 0, 1, 23, 0), new Date(2024, 0, 31, 0, 30))).not.toThrow();
  });
});
