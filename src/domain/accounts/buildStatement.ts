// A customer statement: the account's movements in statement order with a running balance.
import type { DateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';
import { exactSum } from '../values/exactNumber';
import type { Money } from '../values/money';
import { compareReference, compareText } from './compareText';
import { LedgerKind } from './LedgerKind';

export type LedgerMovement = {
  readonly date: DateKey;
  readonly kind: LedgerKind;
  readonly reference: string;
  /** The size of the movement; never negative. */
  readonly amount: Money;
};

export type StatementLine = {
  readonly date: DateKey;
  readonly kind: LedgerKind;
  readonly reference: string;
  readonly debit: Money;
  readonly credit: Money;
  /** All debits minus all credits up to and including this line: positive while the customer owes. */
  readonly balance: Money;
};

const ZERO = 0 as Money;

/**
 * Movements in any order; on one day they are grouped by kind (member order), each group in reference
 * order (`compareReference`).
 */
export function buildStatement(movements: readonly LedgerMovement[]): StatementLine[] {
  const sorted = [...movements].sort(
    (a, b) =>
      compareText(a.date, b.date) ||
      LedgerKind.index(a.kind) - LedgerKind.index(b.kind) ||
      compareReference(a.reference, b.reference),
  );
  const lines: StatementLine[] = [];
  let balance = 0;
  for (const movement of sorted) {
    if (movement.amount < 0) throw new RuleException('مبلغ الحركة لا يقبل قيمة سالبة.');
    if (movement.amount === 0) continue;
    const debit = LedgerKind.facts(movement.kind).side === 'debit';
    balance = exactSum(balance, debit ? movement.amount : -movement.amount, 'amount');
    lines.push({
      date: movement.date,
      kind: movement.kind,
      reference: movement.reference,
      debit: debit ? movement.amount : ZERO,
      credit: debit ? ZERO : movement.amount,
      balance: balance as Money,
    });
  }
  return lines;
}
