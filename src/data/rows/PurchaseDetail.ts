// One purchase invoice in full: its header, lines, payments and the goods returned to the supplier.
import type { BaseUnit, DateKey, Money, PaymentMethod, Qty } from '../../domain';
import type { PurchaseLineRow } from './PurchaseLineRow';
import type { PurchaseListItem } from './PurchaseListItem';
import type { PurchasePaymentRow } from './PurchasePaymentRow';

/** A stored return of goods to the supplier, as shown on the invoice. */
export interface PurchaseReturnRow {
  /** For showing the quantity in packs. */
  readonly productPackSize: Qty;
  readonly referenceNumber: string;
  readonly occurredOn: DateKey;
  readonly productName: string;
  readonly productUnit: BaseUnit;
  /** Base thousandths returned. */
  readonly quantityBase: Qty;
  /** The value of the returned goods. */
  readonly amount: Money;
  /** The part of it the supplier paid back. */
  readonly refundAmount: Money;
  readonly refundMethod: PaymentMethod;
}

export interface PurchaseDetail {
  readonly header: PurchaseListItem;
  /** In the order the lines were written. */
  readonly lines: readonly PurchaseLineRow[];
  /** By date, then reference. */
  readonly payments: readonly PurchasePaymentRow[];
  /** By date, then reference. */
  readonly returns: readonly PurchaseReturnRow[];
}
