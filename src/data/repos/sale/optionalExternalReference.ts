// The external reference of a document paid nothing now: trimmed, none when empty, at most 64 code units.
import { RuleException } from '../../../domain';

export function optionalExternalReference(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed.length > 64) throw new RuleException('المرجع الخارجي طويل جدًا.');
  return trimmed;
}
