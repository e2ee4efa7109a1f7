// The one way stock changes: a batch's balance moved by a rule, and the movement stored with the balance after it.
import {
  applyAdjustment,
  applyDecrease,
  applyIncrease,
  type DateTime,
  dateKey,
  newId,
  RuleException,
  StockMovementKind,
  utcStamp,
} from '../../domain';
import type { Executor } from '../sqlite/Executor';
import { inTransaction } from './inTransaction';
import { checkedReference, checkNote } from './postingChecks';

export type StockPosting = { readonly balanceAfter: number };

type BatchRow = { ProductId: string; OnHandQuantity: number; ReceivedQuantity: number };

/**
 * For an adjustment, `quantity` carries its own sign. For the other kinds the caller passes the
 * size, and the kind decides the direction.
 */
export function postStockMovement(
  executor: Executor,
  batchId: string,
  kind: StockMovementKind,
  at: Date,
  occurredOn: DateTime,
  quantity: number,
  reference: string,
  options: { readonly note?: string | null } = {},
): StockPosting {
  return inTransaction(executor, (tx) => {
    const ref = checkedReference(reference);
    checkNote(options.note);
    const batch = tx.get<BatchRow>(
      'SELECT ProductId, OnHandQuantity, ReceivedQuantity FROM StockBatch WHERE Id = ?',
      [batchId],
    );
    if (!batch) throw new RuleException('التشغيلة غير موجودة.');
    // `received` travels with `onHand` because the two move apart: from zero, a purchase of 5000
    // raises both, and a sale return of 1000 then gives 6000 on hand with 5000 received.
    const balance = { onHand: batch.OnHandQuantity, received: batch.ReceivedQuantity };
    let next: typeof balance;
    let delta: number;
    if (kind === 'opening' || kind === 'purchase' || kind === 'saleReturn') {
      next = applyIncrease(balance, kind, quantity);
      delta = quantity;
    } else if (kind === 'adjustment') {
      next = applyAdjustment(balance, quantity);
      delta = quantity;
    } else {
      // Whatever kind is not named above lands here and lowers the stock, so a new increasing kind
      // must be added to the first branch.
      next = applyDecrease(balance, kind, quantity);
      delta = -quantity;
    }
    // These are absolute values worked out from the row read above, so the read and both writes
    // must share one transaction, or a movement in between would be overwritten.
    tx.run('UPDATE StockBatch SET OnHandQuantity = ?, ReceivedQuantity = ? WHERE Id = ?', [
      next.onHand,
      next.received,
      batchId,
    ]);
    // `ProductId` is copied from the batch row, so a movement cannot name a product other than its
    // batch's.
    tx.run(
      `INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber,
        OccurredOn, Notes, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        newId(),
        batch.ProductId,
        batchId,
        StockMovementKind.code(kind),
        delta,
        next.onHand,
        ref,
        dateKey(occurredOn),
        options.note ?? null,
        utcStamp(at),
      ],
    );
    return { balanceAfter: next.onHand };
  });
}
