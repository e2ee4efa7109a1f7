/*
 * Runs the checks, warnings and summary of seed batch data on one sample batch, against a fixed
 * business date, so no result depends on the clock. The cases override fields of the sample and
 * leave the rest valid, which ties a refusal to the field that was changed. Dates come both as UTC
 * midnights, standing for calendar dates, and as local instants, which the code under test must
 * first reduce to their local day. Rates are hundredths of a percent: 9500 reads as 95%.
 */
import { describe, expect, it } from 'vitest';
import { utcMidnight } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import { asPercent } from '../values/percent';
import { ensureSeedData } from './ensureSeedData';
import { germinationSummary, monthYearText } from './germinationSummary';
import { SeedData } from './SeedData';
import { germinationStale, seedWarnings } from './seedWarnings';

/**
 * Months count from 1 here but from 0 in `new Date`: `new Date(2026, 4, 3)` below is also 3 May.
 */
const today = utcMidnight(2026, 5, 3);
/**
 * `fields` is spread last, so an explicit null replaces a default. The defaults alone raise no
 * warning.
 */
const seed = (fields: Partial<SeedData> = {}): SeedData => ({
  variety: null,
  germinationPercent: asPercent(9500),
  testedOn: utcMidnight(2026, 4, 1),
  certified: false,
  ...fields,
});

function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(RuleException);
    return (error as Error).message;
  }
  // Outside the `try`, or the `catch` would take this error and fail on its type instead.
  throw new Error('expected a refusal');
}

describe('seed data', () => {
  it('normalises the variety and reduces a local test instant to its calendar date', () => {
    const tested = new Date(2026, 4, 3, 23, 30);
    expect(SeedData.normalized(seed({ variety: '  جيزة 168 ', testedOn: tested }))).toEqual({
      variety: 'جيزة 168',
      germinationPercent: 9500,
      testedOn: utcMidnight(2026, 5, 3),
      certified: false,
    });
    // A blank variety becomes null, not an empty string.
    expect(SeedData.normalized(seed({ variety: '   ' })).variety).toBeNull();
  });

  // Both rate bounds are inclusive. The variety is 202 long as given and passes because its length
  // is taken after trimming.
  it.each([
    ['a rate of 100', { germinationPercent: asPercent(100) }],
    ['a rate of 10000', { germinationPercent: asPercent(10_000) }],
    ['no rate', { germinationPercent: null }],
    ['a test dated today, late in the local day', { testedOn: new Date(2026, 4, 3, 23, 59) }],
    ['a variety of 200 after trimming', { variety: ` ${'ق'.repeat(200)} ` }],
  ])('accepts %s', (_, fields) => {
    expect(() => ensureSeedData(seed(fields), today)).not.toThrow();
  });

  // One step past the bounds accepted above.
  it.each([
    ['a rate of 99', { germinationPercent: asPercent(99) }, 'نسبة الإنبات بين 1 و100.'],
    ['a rate of 10001', { germinationPercent: asPercent(10_001) }, 'نسبة الإنبات بين 1 و100.'],
    [
      'a test dated tomorrow',
      { testedOn: utcMidnight(2026, 5, 4) },
      'تاريخ اختبار الإنبات لا يمكن أن يكون بعد اليوم.',
    ],
    ['a variety of 201', { variety: 'ق'.repeat(201) }, 'اسم السلالة أطول من 200 حرف.'],
  ])('refuses %s', (_, fields, message) => {
    expect(refusal(() => ensureSeedData(seed(fields), today))).toBe(message);
  });

  it('calls a test stale from the day before the same date a year back', () => {
    expect(germinationStale(null, today)).toBe(true);
    // The threshold is 3 May 2025 and the comparison is strict, so a test on that very day is
    // still fresh.
    expect(germinationStale(utcMidnight(2025, 5, 3), today)).toBe(false);
    expect(germinationStale(utcMidnight(2025, 5, 2), today)).toBe(true);
    // On 29 February the threshold rolls over to 1 March of the year before.
    const leapDay = utcMidnight(2028, 2, 29);
    expect(germinationStale(utcMidnight(2027, 3, 1), leapDay)).toBe(false);
    expect(germinationStale(utcMidnight(2027, 2, 28), leapDay)).toBe(true);
  });

  it('warns of missing or stale germination data', () => {
    expect(seedWarnings(seed({ germinationPercent: null }), today)).toEqual(['لا توجد بيانات إنبات']);
    // A missing rate returns at once, so the test date adds no second warning.
    expect(seedWarnings(seed({ germinationPercent: null, testedOn: today }), today)).toEqual([
      'لا توجد بيانات إنبات',
    ]);
    expect(seedWarnings(seed({ testedOn: null }), today)).toEqual(['اختبار الإنبات قديم']);
    expect(seedWarnings(seed({ testedOn: utcMidnight(2024, 1, 1) }), today)).toEqual(['اختبار الإنبات قديم']);
    expect(seedWarnings(seed(), today)).toEqual([]);
  });

  it('summarises rate, test month and certification', () => {
    expect(germinationSummary(seed({ testedOn: utcMidnight(2025, 3, 9), certified: true }))).toBe(
      'إنبات 95% (اختبار 3/2025)، معتمدة',
    );
    expect(germinationSummary(seed({ germinationPercent: asPercent(9550), testedOn: null }))).toBe(
      'إنبات 95.5%',
    );
    // Without a rate there is no summary at all, not even the certified mark.
    expect(germinationSummary(seed({ germinationPercent: null, certified: true }))).toBeNull();
    expect(monthYearText(new Date(2025, 11, 31, 23, 0))).toBe('12/2025');
  });
});
