// One supplier payment on a purchase invoice, as the invoice detail shows it.
import { asMoney, type DateKey, type Money, PaymentMethod } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { dateCell, intCell, optionalTextCell, textCell } from './cells';

/**
 * One SupplierPayment row turned into typed, frozen values: fromRow reads each column by its name
 * through the cell helpers, so the query must deliver these columns unrenamed.
 */
export interface PurchasePaymentRow {
  readonly referenceNumber: string;
  readonly occurredOn: DateKey;
  /**
   * Stored as a number that PaymentMethod.fromIndex maps to a member, so that numbering has to
   * stay in step with rows already written.
   */
  readonly method: PaymentMethod;
  readonly amount: Money;
  readonly externalReference: string | null;
  readonly notes: string | null;
}

export const PurchasePaymentRow = Object.freeze({
  /** From a SupplierPayment row. */
  fromRow(row: SqlRow): PurchasePaymentRow {
    return Object.freeze({
      referenceNumber: textCell(row, 'ReferenceNumber'),
      occurredOn: dateCell(row, 'OccurredOn'),
      method: PaymentMethod.fromIndex(intCell(row, 'Method')),
      amount: asMoney(intCell(row, 'Amount')),
      externalReference: optionalTextCell(row, 'ExternalReference'),
      notes: optionalTextCell(row, 'Notes'),
    });
  },
});
