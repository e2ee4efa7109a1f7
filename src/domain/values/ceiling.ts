// The shared value ceiling: the largest amount, quantity or document total a rule accepts.

import { RuleException } from '../RuleException';

/** 10^12 thousandths; the ceiling itself is accepted. */
export const VALUE_CEILING = 1_000_000_000_000;

export const CeilingMessage = Object.freeze({
  amount: 'المبلغ كبير جدًا، راجع الرقم.',
  quantity: 'الكمية كبيرة جدًا، راجع الرقم.',
  total: 'إجمالي الفاتورة كبير جدًا، راجع الأرقام.',
});

/** Which of the three values a check is about, and so which message it gives. */
export type CeilingKind = keyof typeof CeilingMessage;

/** Rules compare only safe integers: anything else (a text, a fraction, NaN) is as out of range as a huge value. */
export function overCeiling(value: number): boolean {
  return !Number.isSafeInteger(value) || value > VALUE_CEILING;
}

export function checkCeiling(value: number, kind: CeilingKind): void {
  if (overCeiling(value)) throw new RuleException(CeilingMessage[kind]);
}
