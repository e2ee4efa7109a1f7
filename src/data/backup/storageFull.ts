// A backup or restore that runs out of room on the phone: the user reads that the storage is full.
import { RuleException } from '../../domain';
import { DbError } from '../sqlite/DbError';
import { quotaRefusalCount } from '../sqlite/sqliteEngine';

export const storageFullText = 'مساحة التخزين على الهاتف ممتلئة. أفرغ بعض المساحة ثم حاول مرة أخرى.';

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * Runs the file work; a refusal for lack of room becomes the rule that says so, anything else passes. The file
 * pool reports the browser's refusal of a write for lack of room as a bare I/O error.
 */
export async function orStorageFull<T>(work: () => T | Promise<T>): Promise<T> {
  const refusals = quotaRefusalCount();
  try {
    return await work();
  } catch (error) {
    if (lackOfRoom(error, quotaRefusalCount() > refusals)) throw new RuleException(storageFullText);
    throw error;
  }
}

function lackOfRoom(error: unknown, refusedMeanwhile: boolean): boolean {
  if (error instanceof Error && error.name === 'QuotaExceededError') return true;
  if (!(error instanceof DbError)) return false;
  const code = error.resultCode & 0xff;
  return code === SQLITE_FULL || (code === SQLITE_IOERR && refusedMeanwhile);
}
