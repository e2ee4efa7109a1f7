// A stock count posted: each batch brought to its counted quantity by an adjustment, with its own count row.
import {
  type CountEntry,
  type DateTime,
  dateKey,
  newId,
  planStockCount,
  type Qty,
  RuleException,
  utcStamp,
} from '../../../domain';
import { nextReference } from '../../posting/nextReference';
import { postStockMovement } from '../../posting/postStockMovement';
import type { CountResult } from '../../rows/CountResult';
import type { Executor } from '../../sqlite/Executor';
import { correctionDate } from './correctionDate';

/** Runs on the caller's transaction; a refused entry undoes the earlier ones with it. */
export function postStockCount(
  tx: Executor,
  clock: () => Date,
  entries: readonly CountEntry[],
  countDate: DateTime | null,
  reason: string,
): CountResult[] {
  // Refused before the date is worked out or anything is written, so an empty list never returns
  // an empty result.
  if (entries.length === 0) throw new RuleException('اختر تشغيلة واحدة على الأقل للجرد.');
  // Worked out once, before the loop, so the movements and count rows of one operation share the
  // same date.
  const date = correctionDate(tx, clock(), countDate);
  const day = dateKey(date);
  // Batch ids already met in this call. A second entry for a batch would be measured against the
  // quantity the first had just set.
  const counted = new Set<string>();
  return entries.map((entry) => {
    if (counted.has(entry.batchId)) {
      throw new RuleException('لا يمكن جرد التشغيلة نفسها مرتين في عملية واحدة.');
    }
    counted.add(entry.batchId);
    // Read on the transaction right before planning, so the difference is taken from the quantity
    // on hand at this moment.
    const batch = tx.get<{ OnHandQuantity: number }>('SELECT OnHandQuantity FROM StockBatch WHERE Id = ?', [
      entry.batchId,
    ]);
    if (batch === undefined) throw new RuleException('التشغيلة غير موجودة.');
    const plan = planStockCount(entry.actualQuantity, reason, batch.OnHandQuantity as Qty);
    const reference = nextReference(tx, 'adjustment', { prefix: 'SC' });
    // One instant per entry, shared by its movement and its count row.
    const at = clock();
    // Signed: 7 counted against a theoretical 10 gives -3, 12 gives +2.
    const difference = plan.actual - plan.theoretical;
    // A count that matches moves no stock, yet its row below is still written with a difference of
    // 0.
    if (difference !== 0) {
      postStockMovement(tx, entry.batchId, 'adjustment', at, date, difference, reference, {
        note: plan.reason,
      });
    }
    tx.run(
      `INSERT INTO StockCount (Id, BatchId, Theoretical, Actual, Difference, Reason, UserName, ReferenceNumber,
        OccurredOn, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        newId(),
        entry.batchId,
        plan.theoretical,
        plan.actual,
        difference,
        plan.reason,
        plan.userName,
        reference,
        day,
        utcStamp(at),
      ],
    );
    return Object.freeze({
      batchId: entry.batchId,
      referenceNumber: reference,
      theoretical: plan.theoretical,
      actual: plan.actual,
    });
  });
}
