// One stock movement of a batch as read from table StockMovement.
import { asQty, type DateKey, type Qty, StockMovementKind } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { dateCell, intCell, optionalTextCell, textCell } from './cells';

export interface BatchMovement {
  readonly kind: StockMovementKind;
  /** Signed base thousandths, as stored. */
  readonly quantityDelta: Qty;
  /** The batch's on-hand quantity after the movement. */
  readonly balanceAfter: Qty;
  readonly referenceNumber: string;
  /** The business date of the movement. */
  readonly occurredOn: DateKey;
  readonly notes: string | null;
}

export const BatchMovement = Object.freeze({
  fromRow(row: SqlRow): BatchMovement {
    return Object.freeze({
      kind: StockMovementKind.fromCode(intCell(row, 'Kind')),
      quantityDelta: asQty(intCell(row, 'QuantityDelta')),
      balanceAfter: asQty(intCell(row, 'BalanceAfter')),
      referenceNumber: textCell(row, 'ReferenceNumber'),
      occurredOn: dateCell(row, 'OccurredOn'),
      notes: optionalTextCell(row, 'Notes'),
    });
  },
});
