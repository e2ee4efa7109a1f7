// A backup or restore that runs out of room on the phone: the user reads that the storage is full.
import { RuleException } from '../../domain';
import { DbError } from '../sqlite/DbError';

export const storageFullText = 'مساحة التخزين على الهاتف ممتلئة. أفرغ بعض المساحة ثم حاول مرة أخرى.';

const SQLITE_FULL = 13;
/** The file pool reports a write the browser refused (its quota reached) as this code. */
const SQLITE_IOERR_WRITE = 778;

function isStorageFull(error: unknown): boolean {
  if (error instanceof DbError)
    return (error.resultCode & 0xff) === SQLITE_FULL || error.resultCode === SQLITE_IOERR_WRITE;
  return error instanceof Error && (error.name === 'QuotaExceededError' || isStorageFull(error.cause));
}

/** Runs the file work; a refusal for lack of room becomes the rule that says so, anything else passes. */
export function orStorageFull<T>(work: () => T): T {
  try {
    const result = work();
    if (result instanceof Promise) return result.catch(rethrowFull) as T;
    return result;
  } catch (error) {
    return rethrowFull(error);
  }
}

function rethrowFull(error: unknown): never {
  throw isStorageFull(error) ? new RuleException(storageFullText) : error;
}
