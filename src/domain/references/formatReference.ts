// Reference numbers: an upper-case letters-only prefix, "-", and a number of at least six digits.

import { RuleException } from '../RuleException';

const PREFIX_LENGTH = 'بادئة رقم الفاتورة يجب أن تكون من 1 إلى 12 حرفًا.';
const PREFIX_LETTERS = 'بادئة رقم الفاتورة حروف فقط.';
const BAD_NUMBER = 'بيانات رقم الفاتورة غير صحيحة.';
const LETTERS = /^\p{L}+$/u;

/** The trimmed prefix, checked (1 to 12 letters of any script) and upper-cased. */
export function normalizePrefix(prefix: string): string {
  const trimmed = prefix.trim();
  if (trimmed.length < 1 || trimmed.length > 12) throw new RuleException(PREFIX_LENGTH);
  if (!LETTERS.test(trimmed)) throw new RuleException(PREFIX_LETTERS);
  return trimmed.toUpperCase();
}

/** As in S-000123; numbers of seven or more digits are written in full. */
export function formatReference(prefix: string, sequence: number): string {
  const normalized = normalizePrefix(prefix);
  if (!(sequence >= 1)) throw new RuleException(BAD_NUMBER);
  if (!Number.isSafeInteger(sequence))
    throw new RangeError(`A reference number must be a safe integer, got ${sequence}`);
  return `${normalized}-${String(sequence).padStart(6, '0')}`;
}
