// The date a correction is posted at: the one asked for, as a calendar date, else the business date.
import { type CalendarDate, type DateTime, dateOnly, parseDateKey } from '../../../domain';
import { todayKey } from '../../posting/businessDate';
import type { Executor } from '../../sqlite/Executor';

export function correctionDate(
  executor: Executor,
  at: Date,
  requested: DateTime | null = null,
): CalendarDate {
  return requested === null ? parseDateKey(todayKey(executor, at)) : dateOnly(requested);
}
