// A supplier statement: invoices, payments and net returns in statement order with what is owed after each.
import { compareReference, compareText } from '../accounts/compareText';
import type { DateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';
import { exactSum } from '../values/exactNumber';
import type { Money } from '../values/money';
import { SupplierLedgerKind } from './SupplierLedgerKind';

export type SupplierMovement = {
  readonly occurredOn: DateKey;
  readonly kind: SupplierLedgerKind;
  readonly referenceNumber: string;
  /** Never negative. */
  readonly amount: Money;
  /** Invoices only. */
  readonly dueDate: DateKey | null;
  /** Invoices only: the supplier payments on that invoice. */
  readonly paid: Money | null;
};

export type SupplierStatementLine = {
  readonly occurredOn: DateKey;
  readonly kind: SupplierLedgerKind;
  readonly referenceNumber: string;
  readonly debit: Money;
  readonly credit: Money;
  /** What is owed to the supplier after this line; below 0 when he owes the shop. */
  readonly balance: Money;
  readonly dueDate: DateKey | null;
  readonly paid: Money | null;
};

const ZERO = 0 as Money;

/** Movements in any order (the input is left as it is); movements of 0 give no line. */
export function buildSupplierStatement(movements: readonly SupplierMovement[]): SupplierStatementLine[] {
  const sorted = [...movements].sort(
    (a, b) =>
      compareText(a.occurredOn, b.occurredOn) ||
      SupplierLedgerKind.index(a.kind) - SupplierLedgerKind.index(b.kind) ||
      compareReference(a.referenceNumber, b.referenceNumber),
  );
  const lines: SupplierStatementLine[] = [];
  let balance = 0;
  for (const movement of sorted) {
    if (movement.amount < 0) throw new RuleException('مبلغ الحركة لا يقبل قيمة سالبة.');
    if (movement.amount === 0) continue;
    const debit = movement.kind === 'invoice';
    balance = exactSum(balance, debit ? movement.amount : -movement.amount, 'amount');
    lines.push({
      occurredOn: movement.occurredOn,
      kind: movement.kind,
      referenceNumber: movement.referenceNumber,
      debit: debit ? movement.amount : ZERO,
      credit: debit ? ZERO : movement.amount,
      balance: balance as Money,
      dueDate: movement.dueDate,
      paid: movement.paid,
    });
  }
  return lines;
}
