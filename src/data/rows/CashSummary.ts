// The state of the drawer for the cash screen: its balance and the open day with the day's money in and out.
import type { Money } from '../../domain';
import type { CashDay } from './CashDay';

export interface CashSummary {
  /** All cash transactions ever posted. */
  readonly balance: Money;
  /** The open day; none when no day is open. */
  readonly day: CashDay | null;
  /** The open day's transactions other than its opening difference; both 0 without an open day. */
  readonly dayIn: Money;
  readonly dayOut: Money;
}
