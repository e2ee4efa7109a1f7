// Customer payments with room for more allocations, and one allocation to write from a payment to a sale.
import type { Money } from '../values/money';

export type PaymentRoom = {
  readonly paymentId: string;
  /** The part of the payment not yet allocated. */
  readonly unallocated: Money;
};

/** Plain data: two slices are equal when all three fields are. */
export type PaymentSlice = {
  readonly paymentId: string;
  readonly saleId: string;
  readonly amount: Money;
};

export const PaymentSlice = Object.freeze({
  /** Diagnostic text: payment id, "→", sale id, ":" and the amount in thousandths. */
  text: (slice: PaymentSlice): string => `${slice.paymentId}→${slice.saleId}:${slice.amount}`,
});
