// One line to take back in a return: the sale or purchase line, the base quantity and the goods' state.
import type { PackageCondition } from '../enums/PackageCondition';
import type { Qty } from '../values/qty';

export interface ReturnInput {
  /** A sale line's id in a sale return, a purchase line's id in a purchase return. */
  readonly lineId: string;
  /** Base thousandths. */
  readonly quantityBase: Qty;
  /** A purchase return ignores it and carries sellable. */
  readonly condition: PackageCondition;
}
