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

// Reading names from the engine costs a string copy per column and row: keep them per statement.
const columnNames = new WeakMap<PreparedStatement, readonly string[]>();

function namesOf(stmt: PreparedStatement): readonly string[] {
  let names = columnNames.get(stmt);
  // A statement re-prepared after a schema change can come back with other columns.
  if (names?.length !== stmt.columnCount) {
    names = stmt.getColumnNames([]);
    columnNames.set(stmt, names);
  }
  return names;
}

// The engine's own column functions, called without the wrappers' argument checks: a row's cells cost a few
// wasm calls each instead of a generic conversion per cell.
type ColumnExports = {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
};

const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;
const utf8 = new TextDecoder();

class RowReader {
  private readonly _c: ColumnExports;

  constructor(private readonly _sqlite3: Sqlite3Static) {
    this._c = _sqlite3.wasm.exports as ColumnExports;
  }

  read(stmt: PreparedStatement, sql: string): SqlRow {
    const names = namesOf(stmt);
    const c = this._c;
    const p = stmt.pointer as number;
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
  private readonly _statements = new Map<string, PreparedStatement>();
  private _inTransaction = false;
  private _open = true;
  private readonly _rows: RowReader;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: OoDatabase,
    readonly path: string,
  ) {
    this._rows = new RowReader(_sqlite3);
  }

  get isOpen(): boolean {
    return this._open;
  }

  all<T = SqlRow>(sql: string, params: readonly SqlParam[] = []): T[] {
    return this._use(sql, params, (stmt) => {
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(this._rows.read(stmt, sql));
      return rows as T[];
    });
  }

  get<T = SqlRow>(sql: string, params: readonly SqlParam[] = []): T | undefined {
    return this._use(sql, params, (stmt) => (stmt.step() ? (this._rows.read(stmt, sql) as T) : undefined));
  }

  run(sql: string, params: readonly SqlParam[] = []): RunResult {
    return this._use(sql, params, (stmt) => {
      while (stmt.step()) {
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
    for (const stmt of this._statements.values()) stmt.finalize();
    this._statements.clear();
    this._db.close();
    this._open = false;
  }

  private _use<T>(sql: string, params: readonly SqlParam[], body: (stmt: PreparedStatement) => T): T {
    let stmt = this._statements.get(sql);
    try {
      if (!stmt) {
        stmt = this._db.prepare(sql);
        this._statements.set(sql, stmt);
      }
      if (stmt.parameterCount !== params.length) {
        throw new TypeError(`expected ${stmt.parameterCount} parameters, got ${params.length} in: ${sql}`);
      }
      if (params.length > 0) stmt.bind(params.map((value, index) => bindable(value, index, sql)));
      return body(stmt);
    } catch (error) {
      throw toDbError(error);
    } finally {
      try {
        stmt?.reset(true);
      } catch {
        // reset repeats the failure of the last step, which is already on its way up
      }
    }
  }
}
