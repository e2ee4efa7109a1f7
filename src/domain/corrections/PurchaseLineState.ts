// The state of one posted purchase line as the purchase return rule reads it.
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';

export interface PurchaseLineState {
  readonly lineId: string;
  /** The batch the line created. */
  readonly batchId: string;
  /** Base thousandths bought on the line. */
  readonly quantityBase: Qty;
  readonly lineTotal: Money;
  /** What the batch holds now: goods already sold cannot go back to the supplier. */
  readonly onHand: Qty;
  /** Base thousandths of the line already returned to the supplier. */
  readonly returnedQuantity: Qty;
  /** The amounts of those returns. */
  readonly returnedAmount: Money;
  /** The product counts in pieces: only whole pieces can go back, as only whole pieces can be sold. */
  readonly wholePieces: boolean;
}
