// The checks every posting makes of the reference and the note it stores.
import { RuleException } from '../../domain';

export function checkedReference(reference: string): string {
  const trimmed = reference.trim();
  if (trimmed.length === 0 || trimmed.length > 32) throw new RuleException('المرجع مطلوب وبحد أقصى 32 حرفًا.');
  return trimmed;
}

export function checkNote(note: string | null | undefined): void {
  if (note != null && note.length > 400) throw new RuleException('الملاحظة أطول من 400 حرف.');
}
