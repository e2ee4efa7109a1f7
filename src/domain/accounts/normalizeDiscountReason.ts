// The reason that must go with every discount: trimmed, 3 to 200 code units.
import { RuleException } from '../RuleException';

export function normalizeDiscountReason(reason: string | null): string {
  const trimmed = reason?.trim() ?? '';
  if (trimmed.length < 3) throw new RuleException('سبب الخصم مطلوب (3 أحرف على الأقل).');
  if (trimmed.length > 200) throw new RuleException('سبب الخصم أطول من الحد المسموح.');
  return trimmed;
}
