/*
 * Checks when a batch counts as expired and how an expiring stock report sums its rows. The same
 * day rule carries both halves: a batch is still good on its expiry date, so a row dated on the
 * report date adds to the total value but not to the expired value or count.
 */
import { describe, expect, it } from 'vitest';
import { asDateKey, asMoney, asQty, parseDateKey } from '../../domain';
import { ExpiringBatchRow } from './ExpiringBatchRow';
import { ExpiringReport } from './ExpiringReport';

const row = (batchId: string, expiresOn: string, value: number): ExpiringBatchRow => ({
  batchId,
  productName: 'مبيد',
  batchNumber: `L-${batchId}`,
  unit: 'milliliter',
  expiresOn: asDateKey(expiresOn),
  onHand: asQty(1000),
  value: asMoney(value),
});

describe('expiring stock rows', () => {
  it('are not expired on their expiry date and are on the day after', () => {
    const batch = row('b1', '2026-05-10', 0);
    expect(ExpiringBatchRow.isExpired(batch, parseDateKey('2026-05-10'))).toBe(false);
    // The Date constructor counts months from 0, so 4 is May. One minute before midnight and one
    // minute after show that only the calendar day decides, not the time.
    expect(ExpiringBatchRow.isExpired(batch, new Date(2026, 4, 10, 23, 59))).toBe(false);
    expect(ExpiringBatchRow.isExpired(batch, parseDateKey('2026-05-11'))).toBe(true);
    expect(ExpiringBatchRow.isExpired(batch, new Date(2026, 4, 11, 0, 1))).toBe(true);
  });

  it('sum the value of what expired before the report date and of all rows', () => {
    const report: ExpiringReport = {
      reportDate: asDateKey('2026-05-10'),
      rows: [
        row('old', '2026-04-01', 1250),
        row('last', '2026-05-09', 750),
        row('today', '2026-05-10', 4000),
      ],
    };
    // 1250 + 750 = 2000 expired before 10 May; the total adds today's 4000 and gives 6000.
    expect(ExpiringReport.expiredValue(report)).toBe(2000);
    expect(ExpiringReport.expiredCount(report)).toBe(2);
    expect(ExpiringReport.totalValue(report)).toBe(6000);
  });

  it('give 0 without expired rows', () => {
    const report: ExpiringReport = {
      reportDate: asDateKey('2026-05-10'),
      rows: [row('today', '2026-05-10', 4000)],
    };
    expect(ExpiringReport.expiredValue(report)).toBe(0);
    expect(ExpiringReport.expiredCount(report)).toBe(0);
    expect(ExpiringReport.totalValue({ ...report, rows: [] })).toBe(0);
  });
});
