// The external reference of a document when no money was paid with it: trimmed, none when blank.
import { RuleException } from '../RuleException';

const REFERENCE_MAX = 64;

/** Makes no demand on the payment method: a cheque number is required only when money is paid. */
export function normalizeOptionalExternalRef(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed.length > REFERENCE_MAX) throw new RuleException('المرجع الخارجي طويل جدًا.');
  return trimmed;
}
