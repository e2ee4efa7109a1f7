// The discount reason from the chosen reason chip, or from the free text when the chip is "other".
import { normalizeDiscountReason } from '../accounts/normalizeDiscountReason';
import { RuleException } from '../RuleException';

const OTHER = 'أخرى';

export function resolveDiscountReason(chosen: string | null, freeText: string): string {
  if (chosen === null || chosen.trim() === '') throw new RuleException('اختر سبب الخصم.');
  return normalizeDiscountReason(chosen === OTHER ? freeText : chosen);
}
