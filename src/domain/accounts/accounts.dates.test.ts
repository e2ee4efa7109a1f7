/*
 * Pins down the date arithmetic behind credit sales: a sale day and a term give a due date, the
 * due date and today give days late, and those days pick the aging bucket. Expected dates are
 * written out by hand, while the aging cases count back from one fixed day.
 */
import { describe, expect, it } from 'vitest';
import { type CalendarDate, MS_PER_DAY } from '../dates/CalendarDate';
import { asDateKey, dateKey, parseDateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';
import { asMoney } from '../values/money';
import { AgeBucket } from './AgeBucket';
import { type AgedInvoice, agingTotals } from './agingTotals';
import { daysLate, isOverdue } from './daysLate';
import { dueOn } from './dueOn';
import { seededRandom } from './testing/seededRandom';

const day = (key: string) => parseDateKey(key);
/**
 * A negative count moves forward, which is how the aging cases get invoices that are not due yet.
 */
const before = (date: CalendarDate, days: number) => dateKey((date - days * MS_PER_DAY) as CalendarDate);

describe('dueOn', () => {
  // Terms are counted in days, not months: 30 days from 31 January end on 1 March in 2024, with
  // its 29 February, but on 2 March in 2023. The 3650 days cross three leap days, so they stop
  // three days short of the same date ten years on.
  it.each([
    ['2024-01-31', 30, '2024-03-01'],
    ['2023-01-31', 30, '2023-03-02'],
    ['2024-01-31', 0, '2024-01-31'],
    ['2024-12-15', 20, '2025-01-04'],
    ['2024-02-28', 3650, '2034-02-25'],
  ])('of a sale on %s with a term of %d days is %s', (sale, term, due) => {
    expect(dueOn(day(sale), term)).toBe(due);
  });

  it('counts from the local calendar day of an instant, late in the evening too', () => {
    // Months of the Date constructor start at 0, so this is 31 January. Times close to midnight
    // would land on a neighbouring day in many time zones if the UTC day were read instead.
    expect(dueOn(new Date(2024, 0, 31, 23, 30), 1)).toBe('2024-02-01');
    expect(dueOn(new Date(2024, 2, 31, 0, 10), 0)).toBe('2024-03-31');
  });

  it('refuses a negative term', () => {
    expect(() => dueOn(day('2024-01-31'), -1)).toThrow(new RuleException('مدة الأجل لا تقبل قيمة سالبة.'));
  });
});

describe('daysLate and isOverdue', () => {
  // An invoice due tomorrow counts as 0 days late, not -1. The last row crosses a year end and a
  // leap day: 31 + 29 + 1 = 61.
  it.each([
    ['2024-02-15', '2024-02-15', 0],
    ['2024-02-16', '2024-02-15', 0],
    ['2024-01-01', '2024-02-15', 45],
    ['2023-12-31', '2024-03-01', 61],
  ])('due %s on %s is %d days late', (due, on, late) => {
    expect(daysLate(asDateKey(due), day(on))).toBe(late);
  });

  it('read the day of an instant in the local calendar', () => {
    expect(daysLate(asDateKey('2024-02-14'), new Date(2024, 1, 15, 23, 59))).toBe(1);
    expect(daysLate(asDateKey('2024-02-15'), new Date(2024, 1, 15, 0, 1))).toBe(0);
  });

  it('call an invoice overdue only when something remains and the due date has passed', () => {
    const yesterday = asDateKey('2024-02-14');
    const today = day('2024-02-15');
    expect(isOverdue(yesterday, today, asMoney(0))).toBe(false);
    expect(isOverdue(yesterday, today, asMoney(1))).toBe(true);
    expect(isOverdue(asDateKey('2024-02-15'), today, asMoney(1))).toBe(false);
  });
});

describe('agingTotals', () => {
  const today = day('2024-06-30');
  const aged = (daysAgo: number, remaining: number): AgedInvoice => ({
    dueDate: asDateKey(before(today, daysAgo)),
    remaining: asMoney(remaining),
  });

  it('puts each open amount into the bucket of its days late, at the bucket edges too', () => {
    // The amounts are distinct powers of two, so a bucket's total shows exactly which invoices
    // fell into it: d1to30 must be 4 + 8 = 12, from days 1 and 30.
    const invoices = [
      aged(-5, 1),
      aged(0, 2),
      aged(1, 4),
      aged(30, 8),
      aged(31, 16),
      aged(60, 32),
      aged(61, 64),
      aged(90, 128),
      aged(91, 256),
      aged(400, 512),
    ];
    expect(agingTotals(invoices, today)).toEqual({
      notDue: 3,
      d1to30: 12,
      d31to60: 48,
      d61to90: 192,
      over90: 768,
    });
  });

  it('gives every bucket, in bucket order, at 0 for no invoices', () => {
    const totals = agingTotals([], today);
    // Compared as a list because toEqual on objects ignores key order.
    expect(Object.keys(totals)).toEqual([...AgeBucket.members]);
    expect(Object.values(totals)).toEqual([0, 0, 0, 0, 0]);
  });

  it('adds up to the open total over random invoices', () => {
    const random = seededRandom(0xa9e);
    for (let run = 0; run < 200; run++) {
      // A dozen amounts of up to 10 ** 9 stay far below the largest safe integer, so both sums are
      // exact. Empty lists and invoices not yet due are drawn as well.
      const invoices = Array.from({ length: random.between(0, 12) }, () =>
        aged(random.between(-30, 400), random.between(0, 10 ** 9)),
      );
      const totals = agingTotals(invoices, today);
      const sum = AgeBucket.members.reduce((s, bucket) => s + totals[bucket], 0);
      expect(sum, `run ${run}`).toBe(invoices.reduce((s, invoice) => s + invoice.remaining, 0));
    }
  });
});
