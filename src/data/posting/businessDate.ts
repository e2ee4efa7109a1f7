// The business date: the date of the open cash day when one is open, else the device's date.
import { type DateKey, dateKey } from '../../domain';
import type { Executor } from '../sqlite/Executor';

const openDay = 'SELECT Id, BusinessDate FROM CashDay WHERE IsClosed = 0 ORDER BY BusinessDate DESC LIMIT 1';

export function todayKey(executor: Executor, now: Date): DateKey {
  const day = executor.get<{ BusinessDate: string }>(openDay);
  return day ? (day.BusinessDate as DateKey) : dateKey(now);
}

export function openCashDayId(executor: Executor): string | null {
  return executor.get<{ Id: string }>(openDay)?.Id ?? null;
}
