// One purchase invoice as the purchase list shows it, with what is paid and still open on it.
import {
  asMoney,
  type DateKey,
  type DateTime,
  isOverdue,
  type Money,
  type PaymentStatus,
  purchaseStatus,
} from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { dateCell, intCell, textCell } from './cells';

export interface PurchaseListItem {
  readonly id: string;
  readonly supplierId: string;
  readonly supplierName: string;
  readonly referenceNumber: string;
  readonly occurredOn: DateKey;
  readonly dueDate: DateKey;
  readonly total: Money;
  /** The invoice's supplier payments. */
  readonly paid: Money;
  /** Total − paid − net returns, never below 0. */
  readonly remaining: Money;
}

export const PurchaseListItem = Object.freeze({
  /** From the PurchaseInvoice columns plus SupplierName, Paid and NetReturns. */
  fromRow(row: SqlRow): PurchaseListItem {
    const total = intCell(row, 'Total');
    const paid = intCell(row, 'Paid');
    const open = total - paid - intCell(row, 'NetReturns');
    return Object.freeze({
      id: textCell(row, 'Id'),
      supplierId: textCell(row, 'SupplierId'),
      supplierName: textCell(row, 'SupplierName'),
      referenceNumber: textCell(row, 'ReferenceNumber'),
      occurredOn: dateCell(row, 'OccurredOn'),
      dueDate: dateCell(row, 'DueOn'),
      total: asMoney(total),
      paid: asMoney(paid),
      remaining: asMoney(Math.max(open, 0)),
    });
  },

  /** Something is open and the due date is before the day: an invoice due today is not overdue. */
  isOverdue(item: PurchaseListItem, today: DateTime): boolean {
    return isOverdue(item.dueDate, today, item.remaining);
  },

  /** The status of the invoice's badge and of the list's chips. */
  status(item: PurchaseListItem): PaymentStatus {
    return purchaseStatus(item.total, item.remaining);
  },
});
