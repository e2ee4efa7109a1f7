// One sale line taken from a batch: who bought how much, and whether the sale was cancelled since.
import type { DateKey, Qty } from '../../domain';

export interface BatchBuyer {
  readonly customerName: string;
  readonly saleReference: string;
  readonly occurredOn: DateKey;
  /** Base thousandths on the sale line; returns are not subtracted. */
  readonly quantityBase: Qty;
  readonly cancelled: boolean;
}
