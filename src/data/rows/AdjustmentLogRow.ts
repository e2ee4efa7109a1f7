// One row of today's corrections log: a return line, a cancellation, a stock count or a price edit.
import type { AdjustmentKind, BaseUnit, Money, Qty } from '../../domain';

export interface AdjustmentLogRow {
  readonly kind: AdjustmentKind;
  /** A return row's reference carries its line number. */
  readonly referenceNumber: string;
  /** What the row concerns, ready to show. */
  readonly title: string;
  /** ISO-8601 UTC text. */
  readonly createdAtUtc: string;
  /** Base thousandths returned, or the signed count difference; none for cancellations and price edits. */
  readonly quantity: Qty | null;
  /** To show the quantity; none when there is none. */
  readonly baseUnit: BaseUnit | null;
  /** The value returned or cancelled, or the signed change of a sale's total; none for stock counts. */
  readonly amount: Money | null;
}
