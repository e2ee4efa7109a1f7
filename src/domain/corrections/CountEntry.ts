// One batch of a stock count with the quantity found on the shelf.
import type { Qty } from '../values/qty';

export interface CountEntry {
  readonly batchId: string;
  /** The counted base quantity. */
  readonly actualQuantity: Qty;
}
