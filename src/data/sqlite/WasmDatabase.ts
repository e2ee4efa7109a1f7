// The synchronous interface over one oo1 connection: checked bindings, safe integers, cached statements.
import type { Database as OoDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DbError, toDbError } from './DbError';
import type { Database, Executor, RunResult, SqlCell, SqlParam, SqlRow } from './Executor';

function bindable(value: SqlParam, index: number, sql: string): number | string | null | Uint8Array {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new TypeError(`parameter ${index + 1} is not a safe integer (${value}) in: ${sql}`);
  }
  if (value === undefined) throw new TypeError(`parameter ${index + 1} is undefined in: ${sql}`);
  return value;
}

// The engine's own functions, called without the wrappers' argument checks and scoped allocations: a row
// costs a few wasm calls instead of a generic conversion per cell, and a statement's step and reset no
// wrapper at all. Binding still goes through the oo1 statement, which converts texts and bigints.
type EngineExports = {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
};

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;
const utf8 = new TextDecoder();

/** A prepared statement with its column names, read from the engine once (a string copy each). */
type Cached = { readonly stmt: PreparedStatement; readonly pointer: number; names: readonly string[] };

/** The oo1 layer refuses to name the columns of a statement that has none. */
function columnNames(stmt: PreparedStatement, count: number): readonly string[] {
  return count === 0 ? [] : stmt.getColumnNames([]);
}

class RowReader {
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _c: EngineExports,
  ) {}

  read(cached: Cached, sql: string): SqlRow {
    const c = this._c;
    const p = cached.pointer;
    // A statement re-prepared after a schema change can come back with other columns.
    const count = c.sqlite3_column_count(p);
    if (count !== cached.names.length) cached.names = columnNames(cached.stmt, count);
    const names = cached.names;
    const row: Record<string, SqlCell> = {};
    for (let i = 0; i < names.length; i++) {
      const type = c.sqlite3_column_type(p, i);
      let value: SqlCell;
      if (type === INTEGER) {
        // An integer converts to the nearest double, so one beyond 2^53 can never read back as a safe one.
        value = c.sqlite3_column_double(p, i);
        if (!Number.isSafeInteger(value)) {
          throw new DbError('other', `column ${names[i]} holds an integer beyond 2^53 in: ${sql}`, 0);
        }
      } else if (type === FLOAT) {
        value = c.sqlite3_column_double(p, i);
      } else if (type === TEXT) {
        const at = c.sqlite3_column_text(p, i);
        const length = c.sqlite3_column_bytes(p, i);
        value = length === 0 ? '' : utf8.decode(this._sqlite3.wasm.heap8u().subarray(at, at + length));
      } else if (type === BLOB) {
        const at = c.sqlite3_column_blob(p, i);
        const length = c.sqlite3_column_bytes(p, i);
        value = length === 0 ? new Uint8Array(0) : this._sqlite3.wasm.heap8u().slice(at, at + length);
      } else {
        value = null;
      }
      row[names[i]!] = value;
    }
    return row;
  }
}

function isThenable(value: unknown): boolean {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export class WasmDatabase implements Database {
  private readonly _statements = new Map<string, Cached>();
  private _inTransaction = false;
  private _open = true;
  private readonly _c: EngineExports;
  private readonly _rows: RowReader;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: OoDatabase,
    readonly path: string,
  ) {
    this._c = _sqlite3.wasm.exports as unknown as EngineExports;
    this._rows = new RowReader(_sqlite3, this._c);
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** The engine's handle of this connection, for the engine calls this interface does not wrap. */
  get handle(): number {
    return this._db.pointer as number;
  }

  all<T = SqlRow>(sql: string, params: readonly SqlParam[] = []): T[] {
    return this._use(sql, params, (cached) => {
      const rows: SqlRow[] = [];
      while (this._step(cached)) rows.push(this._rows.read(cached, sql));
      return rows as T[];
    });
  }

  get<T = SqlRow>(sql: string, params: readonly SqlParam[] = []): T | undefined {
    return this._use(sql, params, (cached) =>
      this._step(cached) ? (this._rows.read(cached, sql) as T) : undefined,
    );
  }

  run(sql: string, params: readonly SqlParam[] = []): RunResult {
    return this._use(sql, params, (cached) => {
      while (this._step(cached)) {
        // a statement that returns rows is still run to its end
      }
      return { changes: this._sqlite3.capi.sqlite3_changes(this._db.pointer as number) };
    });
  }

  exec(sql: string): void {
    try {
      this._db.exec(sql);
    } catch (error) {
      throw toDbError(error);
    }
  }

  transaction<T>(fn: (tx: Executor) => T): T {
    if (this._inTransaction) return fn(this);
    this.exec('BEGIN IMMEDIATE');
    this._inTransaction = true;
    try {
      const result = fn(this);
      if (isThenable(result)) throw new TypeError('a transaction body must not await');
      this.exec('COMMIT');
      return result;
    } catch (error) {
      // SQLite may already have rolled back on its own (for example when the disk is full).
      if (this._sqlite3.capi.sqlite3_get_autocommit(this._db.pointer as number) === 0) {
        try {
          this._db.exec('ROLLBACK');
        } catch {
          // the original error is what the caller needs
        }
      }
      throw error;
    } finally {
      this._inTransaction = false;
    }
  }

  close(): void {
    if (!this._open) return;
    for (const { stmt } of this._statements.values()) stmt.finalize();
    this._statements.clear();
    this._db.close();
    this._open = false;
  }

  /** True while a row is ready; an engine failure throws as the oo1 layer reports it. */
  private _step(cached: Cached): boolean {
    const rc = this._c.sqlite3_step(cached.pointer);
    if (rc === SQLITE_ROW) return true;
    if (rc !== SQLITE_DONE) this._sqlite3.oo1.DB.checkRc(this._db, rc);
    return false;
  }

  private _use<T>(sql: string, params: readonly SqlParam[], body: (cached: Cached) => T): T {
    let cached = this._statements.get(sql);
    try {
      if (!cached) {
        const stmt = this._db.prepare(sql);
        const pointer = stmt.pointer as number;
        cached = { stmt, pointer, names: columnNames(stmt, this._c.sqlite3_column_count(pointer)) };
        this._statements.set(sql, cached);
      }
      const expected = this._c.sqlite3_bind_parameter_count(cached.pointer);
      if (expected !== params.length) {
        throw new TypeError(`expected ${expected} parameters, got ${params.length} in: ${sql}`);
      }
      if (params.length > 0) cached.stmt.bind(params.map((value, index) => bindable(value, index, sql)));
      return body(cached);
    } catch (error) {
      throw toDbError(error);
    } finally {
      if (cached !== undefined) {
        // A failed reset repeats the failure of the last step, which is already on its way up.
        this._c.sqlite3_reset(cached.pointer);
        this._c.sqlite3_clear_bindings(cached.pointer);
      }
    }
  }
}
