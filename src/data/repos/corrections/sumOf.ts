// The one-value sums the corrections read: the first column of the first row, 0 when it is null.

import { intCell } from '../../rows/cells';
import type { Executor, SqlParam } from '../../sqlite/Executor';

export function sumOf(executor: Executor, sql: string, params: readonly SqlParam[]): number {
  const row = executor.get(sql, params);
  if (row === undefined) return 0;
  const column = Object.keys(row)[0]!;
  return row[column] == null ? 0 : intCell(row, column);
}
