// The cash movement log of a period with its money in and out.
import type { Money } from '../../domain';
import type { CashMovement } from './CashMovement';

export interface CashPeriod {
  /** Newest first. */
  readonly movements: readonly CashMovement[];
  /** The cash totals of all the period's amounts, opening and closing differences included. */
  readonly cashIn: Money;
  readonly cashOut: Money;
}
