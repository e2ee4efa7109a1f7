// Where database files live: Node's in-memory file system for tests and tools, the OPFS pool in the browser.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type KeptText, memoryKeptText, opfsKeptText } from '../cart/KeptText';
import { toDbError } from './DbError';
import type { Database } from './Executor';
import { loadSqlite } from './sqliteEngine';
import { type CopyOptions, copyWhole, type SteppedCopy, steppedCopy } from './steppedCopy';
import { WasmDatabase } from './WasmDatabase';

export interface DatabaseFactory {
  /** The folder that holds the app's databases; file names are joined to it. */
  readonly databasesFolder: string;
  /** Opens the file, creating it when missing. */
  open(path: string): Database;
  /** Opens an existing file for reading only; nothing on this connection can change it. */
  openReadOnly(path: string): Database;
  /** Deletes a file that is not open; false when there was none. */
  remove(path: string): boolean;
  /** A consistent copy of the open database as a new file at `path` (an older file there is replaced). */
  copyInto(db: Database, path: string): void;
  /** Starts a copy of the open database at `path`, made in steps (an older file there is replaced). */
  steppedCopy(db: Database, path: string, options?: CopyOptions): SteppedCopy;
  /** Replaces database `into` of the open `db` with the whole file at `path`, in one call. */
  loadSchema(db: Database, into: 'temp', path: string): void;
  /** The whole content of a database file that is not open for writing. */
  readFile(path: string): Uint8Array;
  /** Writes a database file whole from its pieces, replacing any file of that name. */
  writeFile(path: string, pieces: readonly Uint8Array[]): Promise<void>;
  /** The files directly in the folder, by their full names. */
  listFiles(folder: string): string[];
  /** The files anywhere under the folder, by their full names. */
  filesUnder(folder: string): string[];
  /** Makes sure `count` more files can be made beside those that exist. */
  reserve(count: number): Promise<void>;
  /** The name SQL statements such as ATTACH give for the file. */
  sqlPath(path: string): string;
  /** A small text file of the worker's own beside the databases, flushed on every write. */
  keptText(name: string): Promise<KeptText>;
}

/** The parent folder of a file name, without its final "/". */
export function folderOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

function isUnder(path: string, folder: string): boolean {
  return path.startsWith(folder.endsWith('/') ? folder : `${folder}/`);
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const whole = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}

/**
 * The memory file system has no folders: a path's "/" beyond the first becomes "__", and `prefix` keeps
 * one factory's files apart from another's.
 */
export async function memoryDatabaseFactory(prefix = ''): Promise<DatabaseFactory> {
  const sqlite3 = await loadSqlite();
  const unlink = sqlite3.wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['sqlite3_vfs*', 'string']) as (
    vfs: number,
    path: string,
  ) => number;
  const physical = (path: string) => `/${prefix}${path.replace(/^\//, '').replaceAll('/', '__')}`;
  // Nor has it a listing: the names this factory made stand in for it.
  const made = new Set<string>();
  const kept = new Map<string, KeptText>();
  const exists = (path: string) => {
    try {
      new sqlite3.oo1.DB(physical(path), 'r').close();
      return true;
    } catch {
      return false;
    }
  };
  const remove = (path: string) => {
    made.delete(path);
    return unlink(0, physical(path)) === 0;
  };
  return {
    databasesFolder: '/',
    open: (path) => {
      made.add(path);
      return openWasm(sqlite3, path, () => new sqlite3.oo1.DB(physical(path), 'c'));
    },
    openReadOnly: (path) => openWasm(sqlite3, path, () => new sqlite3.oo1.DB(physical(path), 'r')),
    remove,
    copyInto: (db, path) => {
      remove(path);
      db.run('VACUUM INTO ?', [physical(path)]);
      made.add(path);
    },
    steppedCopy: (db, path, options) => {
      remove(path);
      made.add(path);
      return steppedCopy(
        sqlite3,
        db,
        openWasm(sqlite3, path, () => new sqlite3.oo1.DB(physical(path), 'c')),
        handleOf,
        options,
      );
    },
    loadSchema: (db, into, path) =>
      loadWhole(
        sqlite3,
        db,
        into,
        openWasm(sqlite3, path, () => new sqlite3.oo1.DB(physical(path), 'r')),
      ),
    readFile: (path) => {
      const db = new sqlite3.oo1.DB(physical(path), 'r');
      try {
        return sqlite3.capi.sqlite3_js_db_export(db);
      } finally {
        db.close();
      }
    },
    writeFile: async (path, pieces) => {
      remove(path);
      try {
        sqlite3.capi.sqlite3_js_posix_create_file(physical(path), joined(pieces));
      } catch (error) {
        throw toDbError(error);
      }
      made.add(path);
    },
    listFiles: (folder) => [...made].filter((path) => folderOf(path) === folder && exists(path)).sort(),
    filesUnder: (folder) => [...made].filter((path) => isUnder(path, folder) && exists(path)).sort(),
    reserve: async () => {},
    sqlPath: physical,
    keptText: async (name) => kept.get(name) ?? kept.set(name, memoryKeptText()).get(name)!,
  };
}

/**
 * The pool holds the shop file and its journal, the derived sums kept for the next start, and room for the
 * backup work files: an upload copy, a downloaded copy with its journal while it is checked, and up to four
 * safety copies while they are pruned.
 * A restore reserves more when the pool has been filled by files it did not expect.
 */
const poolCapacity = 16;

export async function opfsDatabaseFactory(): Promise<DatabaseFactory> {
  const sqlite3 = await loadSqlite();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity: poolCapacity });
  await pool.reserveMinimumCapacity(poolCapacity);
  // The pool's constructor takes the engine's usual flags after the name; its typing only shows the name.
  const ReadOnlyPoolDb = pool.OpfsSAHPoolDb as unknown as new (
    path: string,
    flags: string,
  ) => InstanceType<typeof pool.OpfsSAHPoolDb>;
  return {
    databasesFolder: '/',
    open: (path) => openWasm(sqlite3, path, () => new pool.OpfsSAHPoolDb(path)),
    openReadOnly: (path) => openWasm(sqlite3, path, () => new ReadOnlyPoolDb(path, 'r')),
    remove: (path) => pool.unlink(path),
    copyInto: (db, path) => {
      pool.unlink(path);
      db.run('VACUUM INTO ?', [path]);
    },
    steppedCopy: (db, path, options) => {
      pool.unlink(path);
      return steppedCopy(
        sqlite3,
        db,
        openWasm(sqlite3, path, () => new pool.OpfsSAHPoolDb(path)),
        handleOf,
        options,
      );
    },
    loadSchema: (db, into, path) =>
      loadWhole(
        sqlite3,
        db,
        into,
        openWasm(sqlite3, path, () => new ReadOnlyPoolDb(path, 'r')),
      ),
    readFile: (path) => pool.exportFile(path),
    writeFile: async (path, pieces) => {
      pool.unlink(path);
      let next = 0;
      try {
        await pool.importDb(path, () => pieces[next++]);
      } catch (error) {
        throw toDbError(error);
      }
    },
    listFiles: (folder) =>
      pool
        .getFileNames()
        .filter((path) => folderOf(path) === folder)
        .sort(),
    filesUnder: (folder) =>
      pool
        .getFileNames()
        .filter((path) => isUnder(path, folder))
        .sort(),
    reserve: async (count) => {
      await pool.reserveMinimumCapacity(pool.getFileCount() + count);
    },
    sqlPath: (path) => path,
    keptText: opfsKeptText,
  };
}

const handleOf = (db: Database) => (db as WasmDatabase).handle;

function loadWhole(sqlite3: Sqlite3Static, db: Database, into: 'temp', source: Database): void {
  try {
    copyWhole(sqlite3, source, db, into, handleOf);
  } finally {
    source.close();
  }
}

function openWasm(
  sqlite3: Sqlite3Static,
  path: string,
  open: () => ConstructorParameters<typeof WasmDatabase>[1],
): Database {
  try {
    return new WasmDatabase(sqlite3, open(), path);
  } catch (error) {
    throw toDbError(error);
  }
}
