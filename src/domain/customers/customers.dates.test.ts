/*
 * Follows invoices with due dates through ordering, credit, overdue figures and aging. Most cases
 * reuse two frozen-in-time invoices, 300 due 1 January and 500 due 1 February 2024, judged on 15
 * February, so their numbers can be compared from test to test. The last test drops fixed figures
 * and checks on random accounts that the overdue summary and the aging, computed separately from
 * the same invoices and credit, agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { AgeBucket } from '../accounts/AgeBucket';
import { seededRandom } from '../accounts/testing/seededRandom';
import { type CalendarDate, MS_PER_DAY } from '../dates/CalendarDate';
import { asDateKey, dateKey, parseDateKey } from '../dates/dateKey';
import { asMoney } from '../values/money';
import { AccountInvoice } from './AccountInvoice';
import { agingOf } from './agingOf';
import { OverdueSummary } from './OverdueSummary';
import { applyCreditToInvoices, hasOverdueInvoice, sortedOpen } from './openInvoices';
import { summarizeOverdue } from './summarizeOverdue';

const m = asMoney;
/**
 * The date falls back to the due date unless a case needs them to differ. The total stays 100
 * above the remaining amount, so code that summed totals by mistake would give other numbers.
 */
const invoice = (reference: string, dueDate: string, remaining: number, date = dueDate): AccountInvoice => ({
  saleId: `id-${reference}`,
  reference,
  customerId: 'c1',
  isOpening: false,
  date: asDateKey(date),
  dueDate: asDateKey(dueDate),
  total: m(remaining + 100),
  remaining: m(remaining),
});
const refs = (invoices: readonly AccountInvoice[]) => invoices.map((i) => [i.reference, i.remaining]);
const feb15 = parseDateKey('2024-02-15');
/**
 * On 15 February this one is 45 days late (30 days left in January plus 15) and the next is 14
 * days late.
 */
const a = invoice('A', '2024-01-01', 300);
const b = invoice('B', '2024-02-01', 500);

describe('open invoices', () => {
  it('sort by due date, date, then reference (prefix, then shorter first), leaving out what is settled', () => {
    const invoices = [
      invoice('S-1000000', '2024-01-10', 10, '2024-01-02'),
      invoice('S-999999', '2024-01-10', 10, '2024-01-02'),
      invoice('T-999999', '2024-01-10', 10, '2024-01-02'),
      invoice('S-1', '2024-01-10', 10, '2024-01-03'),
      invoice('S-0', '2024-01-09', 10),
      invoice('S-9', '2024-01-01', 0),
    ];
    // S-0 leads by its earlier due date and S-1 trails by its later date. The other three tie on
    // both dates, so the reference decides: 999999 precedes 1000000 because it is shorter, where
    // plain text order would put it after. S-9 has nothing remaining and drops out.
    expect(sortedOpen(invoices).map((i) => i.reference)).toEqual([
      'S-0',
      'S-999999',
      'S-1000000',
      'T-999999',
      'S-1',
    ]);
  });

  it('let credit pay an opening debt before a sale of the same due date, whatever their lengths', () => {
    const sale = invoice('S-000010', '2024-03-01', 200, '2024-01-01');
    const debt = invoice('OD-000001', '2024-03-01', 300, '2024-01-01');
    expect(sortedOpen([sale, debt]).map((i) => i.reference)).toEqual(['OD-000001', 'S-000010']);
    // The debt takes 300 of the 350, and the 50 left over reduces the sale from 200 to 150.
    expect(refs(applyCreditToInvoices([sale, debt], m(350)))).toEqual([['S-000010', 150]]);
  });

  // A credit of 400 closes A and takes 100 off B; exactly 300 closes A and leaves B whole. A
  // negative credit counts as none, and 800 or more leaves nothing open.
  it.each([
    [400, [['B', 400]]],
    [300, [['B', 500]]],
    [
      0,
      [
        ['A', 300],
        ['B', 500],
      ],
    ],
    [
      -50,
      [
        ['A', 300],
        ['B', 500],
      ],
    ],
    [800, []],
    [10_000, []],
  ])('with a credit of %d leave %j open', (credit, expected) => {
    // B is passed first, so the result depends on the sorting and not on the order given.
    expect(refs(applyCreditToInvoices([b, a], m(credit)))).toEqual(expected);
    // The partly paid invoice must come back as a copy; the shared B would otherwise spoil later
    // cases.
    expect(b.remaining).toBe(500);
  });
});

describe('the overdue position and aging of one customer', () => {
  it.each([
    [0, { overdueAmount: 800, overdueCount: 2, maxDaysLate: 45, openTotal: 800 }],
    [400, { overdueAmount: 400, overdueCount: 1, maxDaysLate: 14, openTotal: 400 }],
  ])('on 15 February with a credit of %d', (credit, summary) => {
    expect(summarizeOverdue([a, b], m(credit), feb15)).toEqual(summary);
    // The flag ignores credit.
    expect(hasOverdueInvoice([a, b], feb15)).toBe(true);
  });

  it('give the shared empty summary when credit covers everything, and count open invoices not yet due', () => {
    // Identity is checked, not just equal fields: both an empty account and a fully covered one
    // return the same frozen object.
    expect(summarizeOverdue([a, b], m(800), feb15)).toBe(OverdueSummary.empty);
    expect(summarizeOverdue([], m(0), feb15)).toBe(OverdueSummary.empty);
    const notDue = invoice('N', '2024-03-01', 70);
    expect(summarizeOverdue([notDue], m(0), feb15)).toEqual({
      overdueAmount: 0,
      overdueCount: 0,
      maxDaysLate: 0,
      openTotal: 70,
    });
    // An invoice due on the day itself is not overdue yet.
    expect(hasOverdueInvoice([notDue, invoice('D', '2024-02-15', 5)], feb15)).toBe(false);
  });

  it('read days late and overdue of one invoice, with nothing remaining never late', () => {
    expect(AccountInvoice.daysLateOn(a, feb15)).toBe(45);
    expect(AccountInvoice.daysLateOn(invoice('Z', '2024-01-01', 0), feb15)).toBe(0);
    expect(AccountInvoice.isOverdueOn(invoice('Z', '2024-01-01', 0), feb15)).toBe(false);
    // Only the calendar day counts: 23:59 on the due date is still in time, and 00:01 the next day
    // is late. Both instants are built and read in local time, so the result holds in any time
    // zone.
    expect(AccountInvoice.isOverdueOn(a, new Date(2024, 0, 1, 23, 59))).toBe(false);
    expect(AccountInvoice.isOverdueOn(a, new Date(2024, 0, 2, 0, 1))).toBe(true);
  });

  it('age what is left after credit', () => {
    // The credit closes A and leaves 400 of B, which is 14 days late.
    expect(agingOf([a, b], m(400), feb15)).toEqual({
      notDue: 0,
      d1to30: 400,
      d31to60: 0,
      d61to90: 0,
      over90: 0,
    });
  });

  it('agree over random accounts: buckets add up to the open total, overdue within it', () => {
    const random = seededRandom(0xc057);
    const today = parseDateKey('2024-06-30');
    // Positive days give a past due date and negative ones a future date. Calendar dates are UTC
    // midnights, so subtracting whole days lands on a midnight again.
    const shifted = (days: number) => dateKey((today - days * MS_PER_DAY) as CalendarDate);
    for (let run = 0; run < 200; run++) {
      const invoices = Array.from({ length: random.between(0, 10) }, (_, i) =>
        invoice(`S-${i}`, shifted(random.between(-20, 200)), random.pick([0, random.between(1, 10 ** 7)])),
      );
      const credit = m(random.pick([-5, 0, random.between(1, 3 * 10 ** 7)]));
      const aging = agingOf(invoices, credit, today);
      const summary = summarizeOverdue(invoices, credit, today);
      const bucketSum = AgeBucket.members.reduce((s, bucket) => s + aging[bucket], 0);
      const owed = invoices.reduce((s, i) => s + i.remaining, 0);
      expect(bucketSum, `run ${run}`).toBe(summary.openTotal);
      // An independent calculation of the open total: a negative credit is treated as 0, and
      // credit beyond the debt cannot push the total below 0.
      expect(summary.openTotal).toBe(Math.max(0, owed - Math.max(0, credit)));
      expect(summary.overdueAmount).toBeLessThanOrEqual(summary.openTotal);
      expect(aging.notDue).toBe(summary.openTotal - summary.overdueAmount);
    }
  });
});
