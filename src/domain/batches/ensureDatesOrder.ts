// A batch cannot be produced after it expires; either date may be unknown.

import { type DateTime, dateOnly } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';

export function ensureDatesOrder(manufacturedOn: DateTime | null, expiresOn: DateTime | null): void {
  if (manufacturedOn === null || expiresOn === null) return;
  if (dateOnly(manufacturedOn) > dateOnly(expiresOn)) {
    throw new RuleException('تاريخ الإنتاج لا يمكن أن يكون بعد تاريخ الصلاحية.');
  }
}
