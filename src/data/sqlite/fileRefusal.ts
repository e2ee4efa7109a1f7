// Engine failures that come from the shop file or the phone, not from the write that met them: the data core
// answers them (a check to run, a message the user must act on), so no repository may hide them.
import { DbError } from './DbError';

const SQLITE_READONLY = 8;
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

const primary = (error: unknown): number | null =>
  error instanceof DbError ? error.resultCode & 0xff : null;

/** Refused because the connection is kept read-only. */
export function isReadOnlyRefusal(error: unknown): error is DbError {
  return primary(error) === SQLITE_READONLY;
}

/** The engine's own word that the file is damaged or not a database at all. */
export function isDamage(error: unknown): error is DbError {
  const code = primary(error);
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

/**
 * Out of room: the engine's "full", or an I/O failure while the browser refused a write for lack of room
 * (the file pool reports that refusal as a bare I/O error).
 */
export function isLackOfRoom(error: unknown, refusedMeanwhile: boolean): boolean {
  if (error instanceof Error && error.name === 'QuotaExceededError') return true;
  const code = primary(error);
  return code === SQLITE_FULL || (code === SQLITE_IOERR && refusedMeanwhile);
}

/** Any of the above, or another I/O failure: the cause lies outside the write. */
export function isFileRefusal(error: unknown): boolean {
  const code = primary(error);
  return code === SQLITE_READONLY || code === SQLITE_IOERR || code === SQLITE_FULL || isDamage(error);
}
