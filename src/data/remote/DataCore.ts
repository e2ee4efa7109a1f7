// The one object the data worker exposes: it opens the shop file and runs each call, reporting whether it wrote.
import { transfer } from 'comlink';
import { openDefaultShopDatabase } from '../database/openShopDatabase';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import type { Database } from '../sqlite/Executor';
import type { ServiceBuilder, ServiceMap } from './ServiceContext';
import { type CallResult, toWireError } from './wire';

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
    this._db = db;
    this._services = this._build({
      db,
      files,
      now: () => this._now(),
      onChange: () => {
        this._changed = true;
      },
    });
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
      const target = this._services?.[service] as Record<string, unknown> | undefined;
      if (!target)
        throw new Error(this._services ? `no service ${service}` : 'the shop database is not open');
      const fn = target[method];
      if (typeof fn !== 'function') throw new Error(`no method ${service}.${method}`);
      const value = await fn.apply(target, args);
      const result: CallResult = { ok: true, value, changed: this._changed };
      // Bytes move to the UI thread instead of being copied.
      return value instanceof Uint8Array ? transfer(result, [value.buffer as ArrayBuffer]) : result;
    } catch (error) {
      return { ok: false, error: toWireError(error) };
    } finally {
      this._changed = false;
    }
  }
}
