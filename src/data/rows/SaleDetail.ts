// One sale in full: its header, lines, payments, discounts, returns, cancellation and price edits.
import {
  asMoney,
  type BaseUnit,
  type DateKey,
  type Money,
  type PackageCondition,
  type PaymentMethod,
  type Qty,
} from '../../domain';
import type { SaleHeader } from './SaleHeader';
import type { SaleLineRow } from './SaleLineRow';

/** A payment allocated to the sale; `amount` is the part allocated to it, not the whole payment. */
export interface SalePaymentRow {
  readonly referenceNumber: string;
  readonly occurredOn: DateKey;
  readonly method: PaymentMethod;
  readonly amount: Money;
  readonly externalReference: string | null;
}

export interface SaleDiscountRow {
  readonly referenceNumber: string;
  readonly occurredOn: DateKey;
  readonly amount: Money;
  readonly reason: string;
}

/** A returned quantity of one line. */
export interface SaleReturnRow {
  /** For showing the quantity in packs. */
  readonly productPackSize: Qty;
  readonly referenceNumber: string;
  readonly occurredOn: DateKey;
  readonly productName: string;
  readonly productUnit: BaseUnit;
  readonly baseQuantity: Qty;
  /** The value credited for the return. */
  readonly amount: Money;
  /** The part of it paid back to the customer. */
  readonly refundAmount: Money;
  readonly condition: PackageCondition;
  readonly refundMethod: PaymentMethod;
  /** Written by a cancellation. */
  readonly fromCancellation: boolean;
}

export interface SaleCancellationInfo {
  readonly referenceNumber: string;
  readonly occurredOn: DateKey;
  readonly amount: Money;
  readonly refundAmount: Money;
  /** The part of the refund paid from the cash drawer. */
  readonly cashRefundAmount: Money;
  readonly cancelledBy: string | null;
}

export interface SalePriceEditRow {
  readonly referenceNumber: string;
  readonly occurredOn: DateKey;
  readonly oldTotal: Money;
  readonly newTotal: Money;
  readonly cashDifference: Money;
}

export interface SaleDetail {
  readonly header: SaleHeader;
  /** In the order the lines were written. */
  readonly lines: readonly SaleLineRow[];
  /** By payment date, then payment reference. */
  readonly payments: readonly SalePaymentRow[];
  /** By date, then reference. */
  readonly discounts: readonly SaleDiscountRow[];
  /** By date, then reference; a cancellation's returns included. */
  readonly returns: readonly SaleReturnRow[];
  readonly cancellation: SaleCancellationInfo | null;
  /** By date, then reference. */
  readonly priceEdits: readonly SalePriceEditRow[];
}

export const SaleDetail = Object.freeze({
  /** All that was paid back for the sale's returns, a cancellation's included. */
  refundedTotal(detail: SaleDetail): Money {
    let total = 0;
    for (const row of detail.returns) total += row.refundAmount;
    return asMoney(total);
  },
});
