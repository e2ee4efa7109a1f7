// One supplier, a row of table Supplier.
import type { SqlRow } from '../sqlite/Executor';
import { optionalTextCell, textCell } from './cells';

export interface Supplier {
  readonly id: string;
  /** Not unique. */
  readonly name: string;
  readonly company: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly taxNumber: string | null;
  readonly salesRepName: string | null;
  readonly notes: string | null;
}

export const Supplier = Object.freeze({
  /** From a row holding at least the Supplier columns; further columns (list sums) are ignored. */
  fromRow(row: SqlRow): Supplier {
    return Object.freeze({
      id: textCell(row, 'Id'),
      name: textCell(row, 'Name'),
      company: optionalTextCell(row, 'Company'),
      phone: optionalTextCell(row, 'Phone'),
      address: optionalTextCell(row, 'Address'),
      taxNumber: optionalTextCell(row, 'TaxNumber'),
      salesRepName: optionalTextCell(row, 'SalesRepName'),
      notes: optionalTextCell(row, 'Notes'),
    });
  },
});
