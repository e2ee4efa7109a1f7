// One product in the product movement report: what it sold in the window and what it holds now.

import type { DateKey } from '../dates/dateKey';
import type { BaseUnit } from '../units/BaseUnit';
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';

export type ProductMovement = {
  readonly productId: string;
  readonly name: string;
  readonly code: string;
  readonly unit: BaseUnit;
  /** Base thousandths sold in the window; 0 when none. */
  readonly soldQuantity: Qty;
  /** The line totals of those sales; 0 when none. */
  readonly soldValue: Money;
  /** Stock now, all batches. */
  readonly onHand: Qty;
  /** `onHand` at the product's cost price. */
  readonly stockValue: Money;
  /** The product's last sale ever; none when never sold. */
  readonly lastSaleOn: DateKey | null;
};
