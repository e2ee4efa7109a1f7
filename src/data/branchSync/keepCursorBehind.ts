// A delete that frees a followed table's last row ids brings the upload's cursor back behind them.
import type { Executor } from '../sqlite/Executor';
import type { BranchTable } from './branchRecords';

/**
 * SQLite gives a new row the id after the largest one left, so once a table's last rows are deleted the next
 * rows take ids the cursor has already passed. Run after the delete, in its transaction: the cursor comes back
 * to the last row left and the rows that take those ids are sent. Of the tables the upload follows, only
 * products and sales (opening debts) are ever deleted; the others only grow.
 */
export function keepCursorBehind(tx: Executor, table: Extract<BranchTable, 'Product' | 'Sale'>): void {
  tx.run(
    `UPDATE BranchSyncCursor SET LastRowId = (SELECT coalesce(max(rowid), 0) FROM ${table})
      WHERE TableName = ? AND LastRowId > (SELECT coalesce(max(rowid), 0) FROM ${table})`,
    [table],
  );
}
