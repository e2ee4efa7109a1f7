// The warnings of a seed batch card: no germination data, or a germination test over a year old.

import { calendarParts, type DateTime, dateOnly, utcMidnight } from '../dates/CalendarDate';
import type { SeedData } from './SeedData';

/** Stale when untested, or tested before the same day twelve months ago (29 February looks back to 1 March). */
export function germinationStale(testedOn: DateTime | null, today: DateTime): boolean {
  if (testedOn === null) return true;
  const { year, month, day } = calendarParts(dateOnly(today));
  return dateOnly(testedOn) < utcMidnight(year, month - 12, day);
}

export function seedWarnings(seed: SeedData, today: DateTime): readonly string[] {
  if (seed.germinationPercent === null) return ['لا توجد بيانات إنبات'];
  if (germinationStale(seed.testedOn, today)) return ['اختبار الإنبات قديم'];
  return [];
}
