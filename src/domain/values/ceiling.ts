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

export function checkCeiling(value: number, kind: CeilingKind): void {
  if (value > VALUE_CEILING) throw new RuleException(CeilingMessage[kind]);
}
