// The state of one posted sale line as the return, cancellation and price edit rules read it.
import type { DateKey } from '../dates/dateKey';
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';

export interface SaleLineState {
  readonly lineId: string;
  /** The batch the line was sold from. */
  readonly batchId: string;
  /** Base thousandths sold on the line. */
  readonly quantityBase: Qty;
  /** The line's current total. */
  readonly lineTotal: Money;
  /** Base thousandths already returned from the line, a cancellation's included. */
  readonly returnedQuantity: Qty;
  /** The amounts of those returns. */
  readonly returnedAmount: Money;
  readonly batchExpiresOn: DateKey | null;
}
