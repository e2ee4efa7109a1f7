// A manual deposit or withdrawal: a positive amount and the reason it was made.

import { RuleException } from '../RuleException';
import { checkCeiling } from '../values/ceiling';
import type { Money } from '../values/money';
import { normalizeCashNote } from './normalizeCashNote';

export function normalizeManualCash(
  amount: Money,
  note: string | null,
): readonly [amount: Money, note: string] {
  if (amount < 1) throw new RuleException('المبلغ يجب أن يكون أكبر من صفر.');
  checkCeiling(amount, 'amount');
  // Required, so never none.
  const reason = normalizeCashNote(note, true)!;
  return Object.freeze([amount, reason] as const);
}
