// One counted batch as a posted stock count gives it back.
import type { Qty } from '../../domain';

export interface CountResult {
  readonly batchId: string;
  /** The batch's own count reference, as in SC-000012. */
  readonly referenceNumber: string;
  /** The on-hand quantity before the count. */
  readonly theoretical: Qty;
  readonly actual: Qty;
}
