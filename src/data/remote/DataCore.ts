// The one object the data worker exposes: it opens the shop file and runs each call, reporting whether it wrote.
import { transfer } from 'comlink';
import { sweepBackupWork } from '../backup/backupWorkFiles';
import { CART_FILE_NAME } from '../cart/cartService';
import { derivedSumsBeingMade, derivedSumsStep } from '../database/derivedSums';
import { isNewerShopFile, openDefaultShopDatabase } from '../database/openShopDatabase';
import { DAMAGED_WRITES_STOPPED, NEWER_WRITES_STOPPED } from '../database/ShopFileRefused';
import {
  checkCostsLittle,
  checkedTables,
  quickCheckFailure,
  tableCheckFailure,
} from '../database/shopFileChecks';
import { CallRefused, isServed } from '../shapes/servedService';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import { DbError } from '../sqlite/DbError';
import type { Database } from '../sqlite/Executor';
import { nextTask } from './nextTask';
import type { ServiceBuilder, ServiceMap } from './ServiceContext';
import { type CallResult, toWireError, type WireError } from './wire';

/** A clock as data, since functions cannot cross the boundary: a fixed instant or an offset from now. */
export type ClockSpec = { readonly fixedAt: string } | { readonly offsetMs: number } | null;

export function clockFrom(spec: ClockSpec): () => Date {
  if (spec === null) return () => new Date();
  if ('fixedAt' in spec) {
    const fixed = new Date(spec.fixedAt).getTime();
    return () => new Date(fixed);
  }
  return () => new Date(Date.now() + spec.offsetMs);
}

export class DataCore<S extends ServiceMap> {
  private _db: Database | undefined;
  private _services: S | undefined;
  private _changed = false;
  /** A large file opens read-only until its quick check, run after the first paint, has passed. */
  private _checkPending = false;
  /** Set when the check failed or the file is a newer release's: writes stay stopped and say why. */
  private _stopped: string | null = null;
  private _checking: Promise<string | null> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _factory: () => Promise<DatabaseFactory>,
    private readonly _build: ServiceBuilder<S>,
    private _now: () => Date = () => new Date(),
  ) {}

  /** Opens the shop database once; later calls return the same file. */
  async open(): Promise<void> {
    if (this._db?.isOpen) return;
    const files = await this._factory();
    const db = await openDefaultShopDatabase(files);
    // Before any screen reads: what a stopped backup or restore left behind goes.
    sweepBackupWork(files);
    const cart = await files.keptText(CART_FILE_NAME);
    // Opened read-only: the first paint can tell the user to update the app.
    if (isNewerShopFile(db)) this._stopped = NEWER_WRITES_STOPPED;
    else if (!checkCostsLittle(db)) {
      db.exec('PRAGMA query_only = ON');
      this._checkPending = true;
    }
    this._db = db;
    this._services = this._build({
      db,
      files,
      now: () => this._now(),
      onChange: () => {
        this._changed = true;
      },
      cart,
    });
  }

  /**
   * SQLite's quick check of a file too large to check at open; the UI asks for it once the first screen is
   * shown. It runs a table at a time, each slice queued behind the calls that came meanwhile, and writes go on
   * between slices, so none waits for more than one table's check. Null when the file is whole, once the
   * derived sums have been made after it, else the message that writes are stopped, as they are from the slice
   * that found the damage on.
   */
  checkFile(): Promise<string | null> {
    this._checking ??= this._checkInSlices();
    return this._checking;
  }

  private async _checkInSlices(): Promise<string | null> {
    const tables = await this._enqueue(() => this._openForSlices());
    for (const table of tables) {
      await nextTask();
      if ((await this._enqueue(() => this._checkSlice(table))) !== null) break;
    }
    // Start-up's last work: the answer comes once it is over, unless the file is damaged.
    if (this._stopped === null) await this._deriveInSteps();
    return this._stopped;
  }

  /** The derived sums made in steps between queued calls, so that the reader that first wants them finds them. */
  private async _deriveInSteps(): Promise<void> {
    for (let first = true; ; first = false) {
      await nextTask();
      const more = await this._enqueue(() => {
        const db = this._db!;
        try {
          // Made meanwhile by a reader, or taken away by a restore: the next reader makes them. (A step on
          // sums already made does nothing.)
          if (!first && !derivedSumsBeingMade(db)) return false;
          return derivedSumsStep(db);
        } catch (error) {
          console.warn(`derived sums: ${String(error)}`);
          return false;
        }
      });
      if (!more) return;
    }
  }

  /** The tables left to check; none when the file was checked at open or by a write that came first. */
  private _openForSlices(): string[] {
    const db = this._db;
    if (!db || !this._checkPending) return [];
    this._checkPending = false;
    try {
      const tables = checkedTables(db);
      db.exec('PRAGMA query_only = OFF');
      return tables;
    } catch (error) {
      this._fail(db, String(error));
      return [];
    }
  }

  /** A slice that cannot run is taken as a failed one: writes stop. */
  private _checkSlice(table: string): string | null {
    const db = this._db!;
    let failure: string | null;
    try {
      failure = tableCheckFailure(db, table);
    } catch (error) {
      failure = String(error);
    }
    if (failure !== null) this._fail(db, `${table}: ${failure}`);
    return failure;
  }

  /** The whole check at once, for a write that comes before the sliced one has begun. */
  private _check(): string | null {
    const db = this._db;
    if (!db || !this._checkPending) return this._stopped;
    this._checkPending = false;
    let failure: string | null;
    try {
      failure = quickCheckFailure(db);
    } catch (error) {
      failure = String(error);
    }
    if (failure === null) {
      db.exec('PRAGMA query_only = OFF');
      return null;
    }
    this._fail(db, failure);
    return this._stopped;
  }

  private _fail(db: Database, failure: string): void {
    console.warn(`quick check: ${failure}`);
    db.exec('PRAGMA query_only = ON');
    this._stopped = DAMAGED_WRITES_STOPPED;
  }

  setClock(spec: ClockSpec): void {
    this._now = clockFrom(spec);
  }

  /** Calls run one at a time, so a file-level call that awaits never interleaves with another call's mark. */
  call(service: string, method: string, args: readonly unknown[]): Promise<CallResult> {
    return this._enqueue(() => this._run(service, method, args));
  }

  /** Runs `work` after everything queued before it; nothing queued throws. */
  private _enqueue<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this._queue.then(work);
    this._queue = result;
    return result;
  }

  private async _run(service: string, method: string, args: readonly unknown[]): Promise<CallResult> {
    this._changed = false;
    try {
      const services = this._services;
      if (!services) throw new Error('the shop database is not open');
      // Only the listed methods of a served face: no inherited property, no private helper.
      const target = Object.hasOwn(services, service) ? services[service] : undefined;
      if (!isServed(target) || !Object.hasOwn(target, method)) {
        throw new CallRefused(`no public method ${service}.${method}`);
      }
      const value = await target[method]!(...(Array.isArray(args) ? args : []));
      const result: CallResult = { ok: true, value, changed: this._changed };
      // Bytes move to the UI thread instead of being copied.
      return value instanceof Uint8Array ? transfer(result, [value.buffer as ArrayBuffer]) : result;
    } catch (error) {
      // A write that comes before the deferred check: the check runs now, and the call again once it has passed.
      if (this._checkPending && isReadOnlyRefusal(error) && this._check() === null) {
        return this._run(service, method, args);
      }
      const wire = this._stoppedError(error) ?? toWireError(error);
      if (wire.detail !== undefined) console.warn(`${service}.${method}: ${wire.detail}`);
      return { ok: false, error: wire };
    } finally {
      this._changed = false;
    }
  }

  /** A write refused because the file is kept read-only: the user reads why. */
  private _stoppedError(error: unknown): WireError | null {
    if (!isReadOnlyRefusal(error) || this._stopped === null) return null;
    return { name: 'RuleException', message: this._stopped, detail: error.message };
  }
}

const SQLITE_READONLY = 8;

/** A write refused because the connection is read-only. */
function isReadOnlyRefusal(error: unknown): error is DbError {
  return error instanceof DbError && (error.resultCode & 0xff) === SQLITE_READONLY;
}
