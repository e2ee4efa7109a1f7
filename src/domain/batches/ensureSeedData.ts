// The checks of a seed batch's germination facts before they are stored.

import { type DateTime, dateOnly } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import type { SeedData } from './SeedData';

const MIN_RATE = 100;
const MAX_RATE = 10_000;

/** `today` is the business date: a test cannot be dated after it. */
export function ensureSeedData(seed: SeedData, today: DateTime): void {
  if ((seed.variety?.trim().length ?? 0) > 200) throw new RuleException('اسم السلالة أطول من 200 حرف.');
  const rate = seed.germinationPercent;
  if (rate !== null && (rate < MIN_RATE || rate > MAX_RATE))
    throw new RuleException('نسبة الإنبات بين 1 و100.');
  if (seed.testedOn !== null && dateOnly(seed.testedOn) > dateOnly(today)) {
    throw new RuleException('تاريخ اختبار الإنبات لا يمكن أن يكون بعد اليوم.');
  }
}
