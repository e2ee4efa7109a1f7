// One cash transaction as the movement log shows it, with the kind and payee of its expense when it has one.
import { asMoney, CashSourceKind, type DateKey, ExpenseKind, type Money } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { dateCell, intCell, optionalIntCell, optionalTextCell, textCell } from './cells';

export interface CashMovement {
  readonly id: string;
  readonly source: CashSourceKind;
  readonly reference: string;
  /** Signed: 1 or more is money in, anything else money out. */
  readonly amount: Money;
  /** The movement's business date. */
  readonly date: DateKey;
  /** The instant of posting, ISO-8601 UTC text. */
  readonly createdAtUtc: string;
  readonly notes: string | null;
  /** Expense movements only. */
  readonly expenseKind: ExpenseKind | null;
  readonly beneficiary: string | null;
}

export const CashMovement = Object.freeze({
  /** From a CashTransaction row joined with its expense as ExpKind and ExpBeneficiary. */
  fromRow(row: SqlRow): CashMovement {
    const kind = optionalIntCell(row, 'ExpKind');
    return Object.freeze({
      id: textCell(row, 'Id'),
      source: CashSourceKind.fromCode(intCell(row, 'Source')),
      reference: textCell(row, 'ReferenceNumber'),
      amount: asMoney(intCell(row, 'Amount')),
      date: dateCell(row, 'OccurredOn'),
      createdAtUtc: textCell(row, 'CreatedAtUtc'),
      notes: optionalTextCell(row, 'Notes'),
      expenseKind: kind === null ? null : ExpenseKind.fromIndex(kind),
      beneficiary: optionalTextCell(row, 'ExpBeneficiary'),
    });
  },

  /** The source's label, and for an expense its kind after " · ". */
  title(movement: CashMovement): string {
    const source = CashSourceKind.label(movement.source);
    return movement.expenseKind === null ? source : `${source} · ${ExpenseKind.label(movement.expenseKind)}`;
  },
});
