// The expiring stock report: batches by expiry date, with the value of what has already expired.
import { asMoney, type DateKey, exactSum, type Money, parseDateKey } from '../../domain';
import { ExpiringBatchRow } from './ExpiringBatchRow';

export interface ExpiringReport {
  /** The business date of the report. */
  readonly reportDate: DateKey;
  /** By expiry date, then product name ignoring case, then batch number. */
  readonly rows: readonly ExpiringBatchRow[];
}

function totalOf(rows: readonly ExpiringBatchRow[]): Money {
  let total = 0;
  for (const row of rows) total = exactSum(total, row.value, 'amount');
  return asMoney(total);
}

function expiredRows(report: ExpiringReport): ExpiringBatchRow[] {
  const day = parseDateKey(report.reportDate);
  return report.rows.filter((row) => ExpiringBatchRow.isExpired(row, day));
}

export const ExpiringReport = Object.freeze({
  expiredValue: (report: ExpiringReport): Money => totalOf(expiredRows(report)),
  expiredCount: (report: ExpiringReport): number => expiredRows(report).length,
  totalValue: (report: ExpiringReport): Money => totalOf(report.rows),
});
