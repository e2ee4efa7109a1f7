// The UI side of the boundary: each service seen with the same method names, returning promises.
import { transfer } from 'comlink';
import type { ClockSpec } from './DataCore';
import type { ServiceMap } from './ServiceContext';
import { type CallResult, fromWireError } from './wire';

/** What the UI holds of the data core: the worker's proxy, or the in-process adapter in Node tests. */
export interface DataCoreApi {
  /** Null, or the message every screen shows of a file that is only shown (a newer release's). */
  open(): Promise<string | null>;
  /** Start-up's work after the first screen: null once done, else why writes are stopped (a damaged file). */
  checkFile(): Promise<string | null>;
  /** The app goes out of sight: the data core leaves the file for the next start. */
  leave(): Promise<void>;
  /** The app is in sight again. */
  back(): Promise<void>;
  setClock(spec: ClockSpec): Promise<void>;
  call(service: string, method: string, args: readonly unknown[]): Promise<CallResult>;
}

export type Remote<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

export class DataClient<S extends ServiceMap> {
  private readonly _remotes = new Map<string, unknown>();

  /** onChanged runs once after each call that committed a write (named by it), never after a refused one. */
  constructor(
    private readonly _api: DataCoreApi,
    private readonly _onChanged: (service: string, method: string) => void,
  ) {}

  service<K extends keyof S & string>(name: K): Remote<S[K]> {
    let remote = this._remotes.get(name) as Remote<S[K]> | undefined;
    if (!remote) {
      remote = new Proxy({} as Remote<S[K]>, {
        // Not a thenable: awaiting the face, or a container holding it, must not call the worker.
        get: (_target, method) =>
          typeof method === 'string' && method !== 'then'
            ? (...args: unknown[]) => this._call(name, method, args)
            : undefined,
      });
      this._remotes.set(name, remote);
    }
    return remote;
  }

  private async _call(service: string, method: string, args: unknown[]): Promise<unknown> {
    // Bytes given to a call move to the worker instead of being copied; the caller lets go of them.
    const buffers = new Set(args.flatMap((a) => (a instanceof Uint8Array ? [a.buffer as ArrayBuffer] : [])));
    const result = await this._api.call(
      service,
      method,
      buffers.size > 0 ? transfer(args, [...buffers]) : args,
    );
    if (!result.ok) throw fromWireError(result.error);
    if (result.changed) this._onChanged(service, method);
    return result.value;
  }
}
