// A followed table's upload cursor is kept at or behind its last row, so the rows that come after are sent.
import type { Executor } from '../sqlite/Executor';
import type { BranchTable } from './branchRecords';

/**
 * SQLite gives a new row the id after the largest one left, so a cursor past the last row would let the next
 * rows go unsent. Run in the transaction that may leave one there: a delete of a table's last rows (of the
 * tables the upload follows only products and opening-debt sales are ever deleted; the others only grow),
 * or a restore, whose copy may come from a phone that deleted them before this rule, or from anyone at all.
 * The cursor comes back to the last row left; the rows it passed are gone, so nothing unsent is passed over.
 */
export function keepCursorBehind(tx: Executor, table: BranchTable): void {
  tx.run(
    `UPDATE BranchSyncCursor SET LastRowId = (SELECT coalesce(max(rowid), 0) FROM ${table})
      WHERE TableName = ? AND LastRowId > (SELECT coalesce(max(rowid), 0) FROM ${table})`,
    [table],
  );
}
