// One line of a sale or purchase return as the return screen hands it over.
import type { PackageCondition } from '../enums/PackageCondition';
import type { Qty } from '../values/qty';

export interface ReturnLineDraft {
  /** A sale line's id in a sale return, a purchase line's id in a purchase return. */
  readonly lineId: string;
  /** Base thousandths to return. */
  readonly quantityBase: Qty;
  /** The purchase return screen always gives sellable, and a purchase return ignores it. */
  readonly condition: PackageCondition;
}
