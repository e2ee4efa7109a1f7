// One sale as the sales list shows it, with its open remainder and payment status.
import { asMoney, type DateKey, type Money, PaymentMethod, type PaymentStatus } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { dateCell, flagCell, intCell, optionalTextCell, textCell } from './cells';

export interface SaleHeader {
  readonly id: string;
  readonly referenceNumber: string;
  readonly customerId: string;
  readonly customerName: string;
  /** The built-in cash customer of walk-in sales. */
  readonly customerIsCash: boolean;
  readonly occurredOn: DateKey;
  readonly dueDate: DateKey;
  readonly total: Money;
  /** Payments allocated to the sale. */
  readonly allocated: Money;
  readonly discounted: Money;
  /** The value of the sale's returns that was not paid back. */
  readonly returned: Money;
  readonly paymentMethod: PaymentMethod;
  readonly externalReference: string | null;
  readonly note: string | null;
  readonly cancelled: boolean;
}

const ZERO = asMoney(0);

export const SaleHeader = Object.freeze({
  /** From a row of the sale header query: the Sale columns and the customer and sum columns it adds. */
  fromRow(row: SqlRow): SaleHeader {
    return Object.freeze({
      id: textCell(row, 'Id'),
      referenceNumber: textCell(row, 'ReferenceNumber'),
      customerId: textCell(row, 'CustomerId'),
      customerName: textCell(row, 'CustomerName'),
      customerIsCash: flagCell(row, 'CustomerIsCash'),
      occurredOn: dateCell(row, 'OccurredOn'),
      dueDate: dateCell(row, 'DueOn'),
      total: asMoney(intCell(row, 'Total')),
      allocated: asMoney(intCell(row, 'Allocated')),
      discounted: asMoney(intCell(row, 'Discounted')),
      returned: asMoney(intCell(row, 'Returned')),
      paymentMethod: PaymentMethod.fromIndex(intCell(row, 'PaymentMethod')),
      externalReference: optionalTextCell(row, 'ExternalReference'),
      note: optionalTextCell(row, 'Note'),
      cancelled: flagCell(row, 'Cancelled'),
    });
  },

  /** What is still open on the sale: never negative, and 0 once it is cancelled. */
  remainder(header: SaleHeader): Money {
    if (header.cancelled) return ZERO;
    const open = header.total - header.allocated - header.discounted - header.returned;
    return open > 0 ? asMoney(open) : ZERO;
  },

  /** A sale that a discount or an unrefunded return left partly open, without any payment, is partial. */
  status(header: SaleHeader): PaymentStatus {
    if (header.cancelled) return 'cancelled';
    const remainder = SaleHeader.remainder(header);
    if (remainder === 0) return 'paid';
    return header.allocated !== 0 || remainder !== header.total ? 'partial' : 'unpaid';
  },
});
