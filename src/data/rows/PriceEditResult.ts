// What a posted price edit gives back.
import type { Money } from '../../domain';

export interface PriceEditResult {
  /** As in SE-000004. */
  readonly referenceNumber: string;
  /** The sale's total after the edit. */
  readonly newTotal: Money;
  /** The difference was settled through the cash drawer. */
  readonly cashDifference: boolean;
}
