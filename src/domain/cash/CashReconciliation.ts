// A counted drawer balance set against what the cash rows say it should be, at opening and at closing.

import { RuleException } from '../RuleException';
import { checkCeiling } from '../values/ceiling';
import { exactSum } from '../values/exactNumber';
import type { Money } from '../values/money';
import { normalizeCashNote } from './normalizeCashNote';

export type CashReconciliation = {
  /** The balance of all cash transactions. */
  readonly expected: Money;
  /** What the user counted. */
  readonly actual: Money;
  /** Required when `actual` differs from `expected`; kept, trimmed, when given without a difference. */
  readonly differenceNote: string | null;
};

/** Note the order: the opening takes the expected balance first. */
export function reconcileOpening(expected: Money, counted: Money, note: string | null): CashReconciliation {
  return reconcile(
    expected,
    counted,
    note,
    'رصيد الافتتاح لا يقبل قيمة سالبة.',
    'فرق رصيد الافتتاح يحتاج سببًا موثقًا.',
  );
}

/** Note the order: the closing takes the counted balance first. */
export function reconcileClosing(counted: Money, expected: Money, note: string | null): CashReconciliation {
  return reconcile(expected, counted, note, 'الرصيد الفعلي لا يقبل قيمة سالبة.', 'الفرق يحتاج سببًا موثقًا.');
}

/** actual − expected: negative when cash is missing. */
export function reconciliationDifference(reconciliation: CashReconciliation): Money {
  return exactSum(reconciliation.actual, -reconciliation.expected, 'amount') as Money;
}

function reconcile(
  expected: Money,
  counted: Money,
  note: string | null,
  negativeMessage: string,
  requiredMessage: string,
): CashReconciliation {
  if (counted < 0) throw new RuleException(negativeMessage);
  // An absurd count would later overflow the sums of the cash book.
  checkCeiling(counted, 'amount');
  const differenceNote = normalizeCashNote(note, counted !== expected, { requiredMessage });
  return Object.freeze({ expected, actual: counted, differenceNote });
}
