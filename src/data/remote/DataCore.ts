// The one object the data worker exposes: it opens the shop file and runs each call, reporting whether it wrote.
import { transfer } from 'comlink';
import { sweepBackupWork } from '../backup/backupWorkFiles';
import { CART_FILE_NAME } from '../cart/cartService';
import { isNewerShopFile, openDefaultShopDatabase } from '../database/openShopDatabase';
import { DAMAGED_WRITES_STOPPED, NEWER_WRITES_STOPPED } from '../database/ShopFileRefused';
import { checkCostsLittle, quickCheckFailure } from '../database/shopFileChecks';
import { CallRefused, isServed } from '../shapes/servedService';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import { DbError } from '../sqlite/DbError';
import type { Database } from '../sqlite/Executor';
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
   * SQLite's quick check of a file too large to check at open; the UI asks for it right after the first
   * paint. Null when the file is whole (writes open again), else the message that writes are stopped.
   */
  checkFile(): Promise<string | null> {
    const result = this._queue.then(() => this._check());
    this._queue = result;
    return result;
  }

  /** A check that cannot run is taken as a failed one: writes stay stopped. */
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
    console.warn(`quick check: ${failure}`);
    this._stopped = DAMAGED_WRITES_STOPPED;
    return this._stopped;
  }

  setClock(spec: ClockSpec): void {
    this._now = clockFrom(spec);
  }

  /** Calls run one at a time, so a file-level call that awaits never interleaves with another call's mark. */
  call(service: string, method: string, args: readonly unknown[]): Promise<CallResult> {
    const result = this._queue.then(() => this._run(service, method, args));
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
