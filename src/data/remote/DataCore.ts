// The one object the data worker exposes: it opens the shop file and runs each call, reporting whether it wrote.
import { transfer } from 'comlink';
import { sweepBackupWork } from '../backup/backupWorkFiles';
import { storageFullText } from '../backup/storageFull';
import { CART_FILE_NAME } from '../cart/cartService';
import {
  derivedSumsBeingMade,
  derivedSumsInstalled,
  derivedSumsStep,
  makeSumsInSteps,
  SumsPending,
} from '../database/derivedSums';
import { LeftState } from '../database/leftState';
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
import type { Database } from '../sqlite/Executor';
import { isDamage, isLackOfRoom, isReadOnlyRefusal } from '../sqlite/fileRefusal';
import { quotaRefusalCount } from '../sqlite/sqliteEngine';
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

/** Pages of the kept sums copied per step: a quarter of a megabyte, a few milliseconds. */
const SUMS_PAGES_PER_STEP = 64;

/** A call that met sums not made yet: it runs again once they are. */
const PENDING = Symbol('sums pending');

export class DataCore<S extends ServiceMap> {
  private _db: Database | undefined;
  private _left: LeftState | undefined;
  private _services: S | undefined;
  private _changed = false;
  /** A large file not known whole opens read-only until its quick check, run after the first paint, has begun. */
  private _checkPending = false;
  /** Until its check has passed, a file not known whole is never marked as left whole. */
  private _unverified = false;
  /** Set when the file is a newer release's: it is shown, and every write gets this message. */
  private _newer = false;
  /** Set when the file was found damaged: writes stay stopped and say so. */
  private _damaged = false;
  private _checking: Promise<string | null> | null = null;
  /** The derived sums being made in steps, for every reader that wants them meanwhile. */
  private _making: Promise<unknown> | null = null;
  private _leaving: Promise<void> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();

  /** `release` names the code that makes the derived sums, so sums another release kept are made again. */
  constructor(
    private readonly _factory: () => Promise<DatabaseFactory>,
    private readonly _build: ServiceBuilder<S>,
    private _now: () => Date = () => new Date(),
    private readonly _release = 'this build',
  ) {}

  /**
   * Opens the shop database once; later calls return the same file. Null, or the message to show on every
   * screen of a file that is only shown (a newer release's).
   */
  async open(): Promise<string | null> {
    if (this._db?.isOpen) return this._notice();
    const files = await this._factory();
    const db = await openDefaultShopDatabase(files);
    // Before any screen reads: what a stopped backup or restore left behind goes.
    sweepBackupWork(files);
    const cart = await files.keptText(CART_FILE_NAME);
    const left = await LeftState.open(files, this._release);
    const leftWhole = left.takeLeftWhole(db);
    // The sums of the book as the last session left it, when it kept them: no making at all.
    this._whileWritable(db, () => left.loadSums(db));
    makeSumsInSteps(db);
    if (isNewerShopFile(db)) this._newer = true;
    else if (!leftWhole && !checkCostsLittle(db)) {
      db.exec('PRAGMA query_only = ON');
      this._checkPending = true;
      this._unverified = true;
    }
    this._db = db;
    this._left = left;
    this._services = this._build({
      db,
      files,
      now: () => this._now(),
      onChange: () => {
        this._changed = true;
      },
      cart,
      left,
    });
    return this._notice();
  }

  private _notice(): string | null {
    return this._newer ? NEWER_WRITES_STOPPED : null;
  }

  /**
   * The start-up work the UI asks for once the first screen is shown: the quick check of a file too large to
   * check at open that the last session did not leave whole, then the derived sums when none were kept. The
   * check runs a table at a time, each slice queued behind the calls that came meanwhile, and writes go on
   * between slices, so none waits for more than one table's check. Null once done, else the message that the
   * file is damaged and writes are stopped, as they are from the slice that found the damage on.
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
    if (!this._damaged) this._unverified = false;
    // Start-up's last work: the answer comes once it is over, unless the file is damaged.
    if (!this._damaged) await this._sums();
    return this._damaged ? DAMAGED_WRITES_STOPPED : null;
  }

  /**
   * The derived sums made in steps between queued calls; every reader that comes meanwhile waits for the same
   * making. Resolves to what stopped it, if anything did.
   */
  private _sums(): Promise<unknown> {
    this._making ??= this._deriveInSteps().finally(() => {
      this._making = null;
    });
    return this._making;
  }

  private async _deriveInSteps(): Promise<unknown> {
    for (let first = true; ; first = false) {
      await nextTask();
      const step = await this._enqueue(() => {
        const db = this._db!;
        try {
          // Taken away by a restore halfway: the next reader has them made from its start.
          if (!first && !derivedSumsBeingMade(db)) return { more: false };
          return { more: this._whileWritable(db, () => derivedSumsStep(db)) };
        } catch (error) {
          console.warn(`derived sums: ${String(error)}`);
          if (isDamage(error)) this._fail(db, String(error));
          return { more: false, error };
        }
      });
      if (!step.more) return step.error;
    }
  }

  /** Runs `work` on TEMP tables only, which a file kept read-only may still hold. */
  private _whileWritable<T>(db: Database, work: () => T): T {
    const readOnly = db.get<{ query_only: number }>('PRAGMA query_only')?.query_only === 1;
    if (readOnly) db.exec('PRAGMA query_only = OFF');
    try {
      return work();
    } finally {
      if (readOnly) db.exec('PRAGMA query_only = ON');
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

  /** The whole check at once, for a write that comes before the sliced one has begun; true when whole. */
  private _check(): boolean {
    const db = this._db!;
    this._checkPending = false;
    let failure: string | null;
    try {
      failure = quickCheckFailure(db);
    } catch (error) {
      failure = String(error);
    }
    if (failure === null) {
      db.exec('PRAGMA query_only = OFF');
      this._unverified = false;
      return true;
    }
    this._fail(db, failure);
    return false;
  }

  private _fail(db: Database, failure: string): void {
    console.warn(`quick check: ${failure}`);
    db.exec('PRAGMA query_only = ON');
    this._checkPending = false;
    this._damaged = true;
  }

  /**
   * The app goes out of sight, where it may be stopped without warning: the book is marked as left whole, unless
   * it is not known to be, and its sums are kept for the next start (a copy made in steps, only when the book
   * changed since they were last kept). A write after this makes the mark stale, so the next start checks.
   */
  leave(): Promise<void> {
    this._leaving ??= this._leaveInSteps().finally(() => {
      this._leaving = null;
    });
    return this._leaving;
  }

  private async _leaveInSteps(): Promise<void> {
    const copy = await this._enqueue(() => {
      const db = this._db;
      if (!db?.isOpen) return null;
      if (!this._unverified && !this._damaged && !this._newer) this._left!.markLeft(db);
      if (!derivedSumsInstalled(db) || this._left!.sumsKept(db)) return null;
      try {
        return this._left!.copySums(db);
      } catch (error) {
        console.warn(`kept sums: ${String(error)}`);
        return null;
      }
    });
    for (let whole = copy === null; !whole; ) {
      await nextTask();
      whole = await this._enqueue(() => {
        const db = this._db!;
        try {
          // Sums taken away meanwhile (a restore) are not kept: the copy would be of nothing.
          if (derivedSumsInstalled(db) && !copy!.step(SUMS_PAGES_PER_STEP)) return false;
          if (derivedSumsInstalled(db)) this._left!.sumsCopied(db);
        } catch (error) {
          console.warn(`kept sums: ${String(error)}`);
        }
        copy!.close();
        return true;
      });
    }
  }

  /** The app is in use again: until it next leaves, a stop means the next start checks the file. */
  back(): Promise<void> {
    return this._enqueue(() => this._left?.back());
  }

  setClock(spec: ClockSpec): void {
    this._now = clockFrom(spec);
  }

  /**
   * Calls run one at a time, so a file-level call that awaits never interleaves with another call's mark. A
   * call that needs the derived sums before they are made waits for their steps, other calls running between
   * them, and runs again once they are made.
   */
  async call(service: string, method: string, args: readonly unknown[]): Promise<CallResult> {
    for (;;) {
      const result = await this._enqueue(() => this._run(service, method, args));
      if (result !== PENDING) return result;
      const stopped = await this._sums();
      if (stopped !== undefined && !derivedSumsInstalled(this._db!)) {
        return { ok: false, error: this._stoppedError(stopped) ?? toWireError(stopped) };
      }
    }
  }

  /** Runs `work` after everything queued before it; nothing queued throws. */
  private _enqueue<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this._queue.then(work);
    this._queue = result.catch(() => {});
    return result;
  }

  private async _run(
    service: string,
    method: string,
    args: readonly unknown[],
  ): Promise<CallResult | typeof PENDING> {
    this._changed = false;
    const refusals = quotaRefusalCount();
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
      if (error instanceof SumsPending) return PENDING;
      // A write that comes before the deferred check: the check runs now, and the call again once it has passed.
      if (this._checkPending && isReadOnlyRefusal(error) && this._check()) {
        return this._run(service, method, args);
      }
      if (isDamage(error) && !this._damaged) this._fail(this._db!, String(error));
      const wire =
        this._stoppedError(error) ??
        (isLackOfRoom(error, quotaRefusalCount() > refusals)
          ? { name: 'RuleException', message: storageFullText, detail: String(error) }
          : toWireError(error));
      if (wire.detail !== undefined) console.warn(`${service}.${method}: ${wire.detail}`);
      return { ok: false, error: wire };
    } finally {
      this._changed = false;
    }
  }

  /** A write refused because the file is kept read-only, or one that met its damage: the user reads why. */
  private _stoppedError(error: unknown): WireError | null {
    const stopped = this._damaged ? DAMAGED_WRITES_STOPPED : this._newer ? NEWER_WRITES_STOPPED : null;
    if (stopped === null || !(isReadOnlyRefusal(error) || isDamage(error))) return null;
    return { name: 'RuleException', message: stopped, detail: (error as Error).message };
  }
}
