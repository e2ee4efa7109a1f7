// The note of a cash entry: trimmed, none when empty, at most 400 code units, and required where a reason is.

import { RuleException } from '../RuleException';

const NOTE_MAX = 400;
const REASON_REQUIRED = 'السبب مطلوب.';

export function normalizeCashNote(
  note: string | null,
  required: boolean,
  options: { readonly requiredMessage?: string } = {},
): string | null {
  const trimmed = note?.trim() ?? '';
  const normalized = trimmed === '' ? null : trimmed;
  if (normalized !== null && normalized.length > NOTE_MAX) {
    throw new RuleException('الملاحظة أطول من الحد المسموح.');
  }
  if (required && normalized === null) throw new RuleException(options.requiredMessage ?? REASON_REQUIRED);
  return normalized;
}
