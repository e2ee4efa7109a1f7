// The user's own period of the cash movement log: both dates, in order, at most 31 days.

import { type DateTime, dateOnly } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import { periodDays } from './periodDays';

const MAX_DAYS = 31;

export function validateCashPeriod(from: DateTime | null, to: DateTime | null): void {
  if (from === null || to === null) throw new RuleException('تاريخ البداية والنهاية مطلوبان.');
  if (dateOnly(from) > dateOnly(to)) throw new RuleException('تاريخ البداية بعد تاريخ النهاية.');
  if (periodDays(from, to) > MAX_DAYS) throw new RuleException('الحد الأقصى للفترة 31 يومًا.');
}
