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

function readRow(stmt: PreparedStatement, sql: string): SqlRow {
  const names = namesOf(stmt);
  const values = stmt.get([]) as unknown[];
  const row: Record<string, SqlCell> = {};
  for (let i = 0; i < names.length; i++) {
    const value = values[i];
    if (typeof value === 'bigint') {
      throw new DbError('other', `column ${names[i]} holds an integer beyond 2^53 in: ${sql}`, 0);
    }
    row[names[i]!] = value as SqlCell;
  }
  return row;
}

function isThenable(value: unknown): boolean {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export class WasmDatabase implements Database {
  private readonly _statements = new Map<string, PreparedStatement>();
  private _inTransaction = false;
  private _open = true;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: OoDatabase,
    readonly path: string,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }

  all<T = SqlRow>(sql: string, params: readonly SqlParam[] = []): T[] {
    return this._use(sql, params, (stmt) => {
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(readRow(stmt, sql));
      return rows as T[];
    });
  }

  get<T = SqlRow>(sql: string, params: readonly SqlParam[] = []): T | undefined {
    return this._use(sql, params, (stmt) => (stmt.step() ? (readRow(stmt, sql) as T) : undefined));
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
