// A copy of an open database made a few pages at a time with SQLite's online backup, then read back in pieces.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DbError } from './DbError';
import type { Database } from './Executor';

export interface SteppedCopy {
  /**
   * Copies up to `pages` more pages; true once the copy is whole. A write on the source's own connection
   * between steps is carried into the pages already copied, so the whole copy is one state of the source.
   */
  step(pages: number): boolean;
  /** Pages `from` (1-based) on of the whole copy, at most `count` of them, as the file's bytes. */
  read(from: number, count: number): Uint8Array;
  /** The whole copy's page count and page size. */
  size(): { readonly pages: number; readonly pageSize: number };
  /**
   * Stops copying and cuts up to `bytes` off the end of the copy's file; the bytes left. Emptying a large file
   * at once holds the thread for as long as it takes, so the caller can spread it out.
   */
  shrink(bytes: number): number;
  /** Stops copying and closes the copy's file, which stays where it is. */
  close(): void;
}

/** The copy's file as the engine's own file system sees it, for cutting it without SQL. */
interface CopyFile {
  readonly size: () => number;
  readonly truncate: (size: number) => number;
}

/** The io methods' members as the struct wrapper names them; its typing leaves out the "$". */
type IoMethods = { readonly $xFileSize: number; readonly $xTruncate: number };

const SQLITE_OK = 0;
const SQLITE_DONE = 101;

/**
 * Which database of the source connection is copied, and whether the copy must be on disk once it is whole
 * (a file kept for later) or may be lost with the browser (a throwaway).
 */
export type CopyOptions = { readonly from?: 'main' | 'temp'; readonly durable?: boolean };

/** `pointerOf` gives the engine handle of a connection this file system opened. */
export function steppedCopy(
  sqlite3: Sqlite3Static,
  source: Database,
  target: Database,
  pointerOf: (db: Database) => number,
  { from = 'main', durable = false }: CopyOptions = {},
): SteppedCopy {
  const capi = sqlite3.capi;
  const fail = (rc: number): never => {
    const text = capi.sqlite3_errmsg(pointerOf(target)) || capi.sqlite3_errstr(rc);
    throw new DbError('other', text, rc);
  };
  // No journal, and pages written out as they come rather than at the end; a kept file is synced at its end.
  target.exec(
    `PRAGMA journal_mode = OFF; PRAGMA synchronous = ${durable ? 'FULL' : 'OFF'}; PRAGMA cache_size = 64`,
  );
  let backup: number | null = capi.sqlite3_backup_init(pointerOf(target), 'main', pointerOf(source), from);
  if (!backup) {
    const rc = capi.sqlite3_errcode(pointerOf(target));
    target.close();
    fail(rc);
  }
  const wasm = sqlite3.wasm;
  const onStack = <T>(use: () => T): T => {
    const stack = wasm.pstack.pointer;
    try {
      return use();
    } finally {
      wasm.pstack.restore(stack);
    }
  };
  const openFile = (): CopyFile => {
    const file = onStack(() => {
      const out = wasm.pstack.allocPtr();
      const rc = capi.sqlite3_file_control(pointerOf(target), 'main', capi.SQLITE_FCNTL_FILE_POINTER, out);
      if (rc !== SQLITE_OK) fail(rc);
      return wasm.peekPtr(out) as number;
    });
    const methods = new capi.sqlite3_io_methods(
      new capi.sqlite3_file(file).$pMethods,
    ) as unknown as IoMethods;
    const fileSize = wasm.functionEntry(methods.$xFileSize) as (file: number, out: number) => number;
    const truncate = wasm.functionEntry(methods.$xTruncate) as (file: number, size: bigint) => number;
    return {
      size: () =>
        onStack(() => {
          const out = wasm.pstack.alloc(8);
          const rc = fileSize(file, out);
          if (rc !== SQLITE_OK) fail(rc);
          return Number(wasm.peek64(out));
        }),
      truncate: (size) => truncate(file, BigInt(size)),
    };
  };
  let file: CopyFile | null = null;
  const finish = () => {
    if (backup === null) return SQLITE_OK;
    const rc = capi.sqlite3_backup_finish(backup);
    backup = null;
    return rc;
  };
  return {
    step: (pages) => {
      if (backup === null) return true;
      const rc = capi.sqlite3_backup_step(backup, pages);
      if (rc === SQLITE_OK) return false;
      finish();
      if (rc !== SQLITE_DONE) fail(rc);
      return true;
    },
    read: (from, count) => {
      const rows = target.all<{ data: Uint8Array }>(
        'SELECT data FROM sqlite_dbpage WHERE pgno >= ? AND pgno < ? ORDER BY pgno',
        [from, from + count],
      );
      const whole = new Uint8Array(rows.reduce((n, row) => n + row.data.byteLength, 0));
      let at = 0;
      for (const { data } of rows) {
        whole.set(data, at);
        at += data.byteLength;
      }
      return whole;
    },
    size: () => {
      const pages = target.get<{ page_count: number }>('PRAGMA page_count')!.page_count;
      const pageSize = target.get<{ page_size: number }>('PRAGMA page_size')!.page_size;
      return { pages, pageSize };
    },
    shrink: (bytes) => {
      finish();
      file ??= openFile();
      const left = Math.max(0, file.size() - bytes);
      const rc = file.truncate(left);
      if (rc !== SQLITE_OK) fail(rc);
      return left;
    },
    close: () => {
      finish();
      target.close();
    },
  };
}

/**
 * Replaces database `into` of `target` (its TEMP one, say) with the whole of the file `source` has open, page
 * for page, in one call: the file's schema is never read on its own connection, so it may name another
 * database's tables.
 */
export function copyWhole(
  sqlite3: Sqlite3Static,
  source: Database,
  target: Database,
  into: 'main' | 'temp',
  pointerOf: (db: Database) => number,
): void {
  const capi = sqlite3.capi;
  const backup = capi.sqlite3_backup_init(pointerOf(target), into, pointerOf(source), 'main');
  if (!backup) {
    const rc = capi.sqlite3_errcode(pointerOf(target));
    throw new DbError('other', capi.sqlite3_errmsg(pointerOf(target)) || capi.sqlite3_errstr(rc), rc);
  }
  const stepped = capi.sqlite3_backup_step(backup, -1);
  const rc = capi.sqlite3_backup_finish(backup);
  if (stepped !== SQLITE_DONE || rc !== SQLITE_OK) {
    const code = stepped !== SQLITE_DONE ? stepped : rc;
    throw new DbError('other', capi.sqlite3_errmsg(pointerOf(target)) || capi.sqlite3_errstr(code), code);
  }
}
