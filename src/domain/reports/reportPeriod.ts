// The first and last day of the period report: a fixed period ending on the day, or the user's own dates.

import { periodDays } from '../cash/periodDays';
import { type DatePeriod, presetPeriod } from '../cash/presetPeriod';
import { type DateTime, dateOnly } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import type { ReportPreset } from './ReportPreset';

const MAX_DAYS = 366;

/** The custom dates are read only for `custom`. */
export function reportPeriod(
  preset: ReportPreset,
  day: DateTime,
  from: DateTime | null,
  to: DateTime | null,
): DatePeriod {
  if (preset !== 'custom') return presetPeriod(preset, day);
  if (from === null || to === null) throw new RuleException('اختر تاريخ البداية والنهاية.');
  const first = dateOnly(from);
  const last = dateOnly(to);
  if (first > last) throw new RuleException('تاريخ البداية بعد تاريخ النهاية.');
  if (periodDays(first, last) > MAX_DAYS) throw new RuleException('الحد الأقصى للفترة 366 يومًا.');
  return Object.freeze([first, last] as const);
}
