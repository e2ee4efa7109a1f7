// Whether the owner's catalogue is in force: an enabled branch whose status is approved.
import type { Executor } from '../sqlite/Executor';

const approved = 2;

export function branchCatalogLocked(executor: Executor): boolean {
  const row = executor.get(
    'SELECT 1 AS locked FROM BranchSyncState WHERE Enabled = 1 AND Status = ? LIMIT 1',
    [approved],
  );
  return row !== undefined;
}
