// One account holder, a row of table Customer; exactly one, the built-in cash customer, has isCash.
import { asMoney, CustomerKind, type Money } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { flagCell, intCell, optionalTextCell, textCell } from './cells';

export interface Customer {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly kind: CustomerKind;
  /** 0 means no credit. */
  readonly creditLimit: Money;
  /** Days from a credit sale to its due date. */
  readonly termDays: number;
  readonly notes: string | null;
  /** The built-in cash customer that walk-in sales are posted to. */
  readonly isCash: boolean;
}

export const Customer = Object.freeze({
  /** From a row holding at least the Customer columns; further columns (list sums) are ignored. */
  fromRow(row: SqlRow): Customer {
    return Object.freeze({
      id: textCell(row, 'Id'),
      name: textCell(row, 'Name'),
      phone: optionalTextCell(row, 'Phone'),
      address: optionalTextCell(row, 'Address'),
      kind: CustomerKind.fromIndex(intCell(row, 'Kind')),
      creditLimit: asMoney(intCell(row, 'CreditLimit')),
      termDays: intCell(row, 'PaymentTermDays'),
      notes: optionalTextCell(row, 'Notes'),
      isCash: flagCell(row, 'IsCash'),
    });
  },
});
