// Where database files live: Node's in-memory file system for tests and tools, the OPFS pool in the browser.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type KeptText, memoryKeptText, opfsKeptText } from '../cart/KeptText';
import { toDbError } from './DbError';
import type { Database } from './Executor';
import { loadSqlite } from './sqliteEngine';
import { WasmDatabase } from './WasmDatabase';

export interface DatabaseFactory {
  /** The folder that holds the app's databases; file names are joined to it. */
  readonly databasesFolder: string;
  /** Opens the file, creating it when missing. */
  open(path: string): Database;
  /** Deletes a file that is not open; false when there was none. */
  remove(path: string): boolean;
  /** Puts the bytes in place of a file that is not open (the import of a whole file). */
  importFile(path: string, bytes: Uint8Array): Promise<void>;
  /** A small text file of the worker's own beside the databases, flushed on every write. */
  keptText(name: string): Promise<KeptText>;
}

export async function memoryDatabaseFactory(): Promise<DatabaseFactory> {
  const sqlite3 = await loadSqlite();
  const kept = new Map<string, KeptText>();
  const unlink = sqlite3.wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['sqlite3_vfs*', 'string']) as (
    vfs: number,
    path: string,
  ) => number;
  return {
    databasesFolder: '/',
    open: (path) => openWasm(sqlite3, path, () => new sqlite3.oo1.DB(path, 'c')),
    remove: (path) => unlink(0, path) === 0,
    importFile: async (path, bytes) => {
      unlink(0, path);
      sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
    },
    keptText: async (name) => kept.get(name) ?? kept.set(name, memoryKeptText()).get(name)!,
  };
}

/** The pool holds the shop file, its journal, a VACUUM INTO copy with its journal and an attached file. */
const poolCapacity = 12;

export async function opfsDatabaseFactory(): Promise<DatabaseFactory> {
  const sqlite3 = await loadSqlite();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity: poolCapacity });
  await pool.reserveMinimumCapacity(poolCapacity);
  return {
    databasesFolder: '/',
    open: (path) => openWasm(sqlite3, path, () => new pool.OpfsSAHPoolDb(path)),
    remove: (path) => pool.unlink(path),
    importFile: async (path, bytes) => {
      await pool.importDb(path, bytes);
    },
    keptText: opfsKeptText,
  };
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
