/*
 * Checks which first and last day a report covers for each preset, and which custom ranges are
 * refused. Key strings become dates on the way in and the resulting pair becomes keys again on the
 * way out, so most cases compare plain day strings.
 */
import { describe, expect, it } from 'vitest';
import { dateKey, parseDateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';
import { reportPeriod } from './reportPeriod';

const day = parseDateKey;
const on = day('2024-03-03');
const keys = (
  preset: Parameters<typeof reportPeriod>[0],
  from: string | null = null,
  to: string | null = null,
) =>
  reportPeriod(preset, on, from === null ? null : day(from), to === null ? null : day(to)).map((d) =>
    dateKey(d),
  );

describe('reportPeriod', () => {
  it.each([
    ['today', '2024-03-03', '2024-03-03'],
    ['week', '2024-02-26', '2024-03-03'],
    ['month', '2024-03-01', '2024-03-03'],
  ] as const)('%s on 2024-03-03 runs from %s to %s, ignoring custom dates', (preset, from, to) => {
    expect(keys(preset, '2020-01-01', '2020-01-02')).toEqual([from, to]);
  });

  // Both ends count toward the limit: all of leap year 2024 is 366 days, and 2023-01-01 to
  // 2024-01-01 is 365 + 1. One day more is refused below.
  it.each([
    ['2024-01-01', '2024-12-31'],
    ['2023-01-01', '2024-01-01'],
    ['2024-05-05', '2024-05-05'],
  ])('accepts a custom period from %s to %s', (from, to) => {
    expect(keys('custom', from, to)).toEqual([from, to]);
  });

  it.each([
    ['2023-01-01', '2024-01-02', 'الحد الأقصى للفترة 366 يومًا.'],
    ['2024-01-05', '2024-01-04', 'تاريخ البداية بعد تاريخ النهاية.'],
    [null, '2024-01-04', 'اختر تاريخ البداية والنهاية.'],
    ['2024-01-04', null, 'اختر تاريخ البداية والنهاية.'],
  ])('refuses a custom period from %s to %s', (from, to, message) => {
    expect(() => keys('custom', from, to)).toThrow(new RuleException(message));
  });

  it('reduces custom instants to their local calendar days', () => {
    const period = reportPeriod('custom', on, new Date(2024, 0, 1, 23, 59), new Date(2024, 0, 2, 0, 1));
    expect(period.map((d) => dateKey(d))).toEqual(['2024-01-01', '2024-01-02']);
    // Seven days counted back with the day itself included: 2 January and the six before it start
    // on 27 December.
    expect(reportPeriod('week', new Date(2025, 0, 2, 23, 30), null, null).map((d) => dateKey(d))).toEqual([
      '2024-12-27',
      '2025-01-02',
    ]);
  });
});
