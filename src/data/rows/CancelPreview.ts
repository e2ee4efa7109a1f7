// What cancelling a sale would do, shown before the user confirms it.
import type { BaseUnit, CancelPlan, Money, Qty, SaleUnit } from '../../domain';

/** The cancelled lines of one product sold in one sale unit with one conversion factor. */
export interface CancelItem {
  readonly productName: string;
  /** Thousandths of the sale unit the goods were sold in. */
  readonly quantity: Qty;
  readonly saleUnit: SaleUnit;
  readonly baseUnit: BaseUnit;
}

export interface CancelPreview {
  /** The sale's reference. */
  readonly referenceNumber: string;
  readonly customerName: string;
  /** The goods that would come back. */
  readonly items: readonly CancelItem[];
  /** Would be taken off the invoice. */
  readonly amount: Money;
  /** Would be paid back. */
  readonly refundAmount: Money;
  /** The part of the refund paid from the cash drawer. */
  readonly cashRefundAmount: Money;
}

export function previewFromPlan(
  customerName: string,
  items: readonly CancelItem[],
  plan: CancelPlan,
  referenceNumber: string,
): CancelPreview {
  return Object.freeze({
    referenceNumber,
    customerName,
    items: Object.freeze([...items]),
    amount: plan.amount,
    refundAmount: plan.refundAmount,
    cashRefundAmount: plan.cashRefundAmount,
  });
}
