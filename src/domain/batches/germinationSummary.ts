// The one-line germination summary of a seed batch card, as in "إنبات 95% (اختبار 3/2025)، معتمدة".

import { calendarParts, type DateTime, dateOnly } from '../dates/CalendarDate';
import { percentText } from '../products/percentText';
import type { SeedData } from './SeedData';

/** The month without a leading zero, "/", and the year. */
export function monthYearText(date: DateTime): string {
  const { year, month } = calendarParts(dateOnly(date));
  return `${month}/${year}`;
}

export function germinationSummary(seed: SeedData): string | null {
  if (seed.germinationPercent === null) return null;
  let text = `إنبات ${percentText(seed.germinationPercent)}%`;
  if (seed.testedOn !== null) text += ` (اختبار ${monthYearText(seed.testedOn)})`;
  if (seed.certified) text += '، معتمدة';
  return text;
}
