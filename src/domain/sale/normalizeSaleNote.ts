// The invoice note: trimmed, none when empty, at most 200 code units.
import { RuleException } from '../RuleException';

export function normalizeSaleNote(note: string): string | null {
  const trimmed = note.trim();
  if (trimmed === '') return null;
  if (trimmed.length > 200) throw new RuleException('ملاحظة الفاتورة أطول من 200 حرف.');
  return trimmed;
}
