// Runs a unit of work in one transaction, joining the caller's when it already has one open.
import type { Executor } from '../sqlite/Executor';

export function inTransaction<T>(executor: Executor, action: (tx: Executor) => T): T {
  if (typeof (executor as Partial<Executor> | null)?.transaction !== 'function') {
    throw new TypeError('يجب أن يكون المنفّذ قاعدة بيانات أو معاملة.');
  }
  return executor.transaction(action);
}
