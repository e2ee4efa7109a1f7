// One batch as first-expiry-first-out allocation sees it, and one part taken from it.
import type { DateKey } from '../dates/dateKey';
import type { Qty } from '../values/qty';

export type BatchLot = {
  readonly id: string;
  /** Sellable quantity on hand, base thousandths. */
  readonly onHandQuantity: Qty;
  /** The stored expiry date key; none for a batch that does not expire. */
  readonly expiresOn: DateKey | null;
  /** When the batch row was created (its CreatedAtUtc, read as an instant). */
  readonly createdAtUtc: Date;
};

/** Plain data: two takes are equal when both fields are. */
export type BatchTake = {
  readonly batchId: string;
  /** Base thousandths, at least 1. */
  readonly quantity: Qty;
};

export const BatchTake = Object.freeze({
  /** Diagnostic text: the batch id, ":" and the quantity. */
  text: (take: BatchTake): string => `${take.batchId}:${take.quantity}`,
});
