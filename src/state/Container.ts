// The container: one Jotai store holding the value of every provider read through it.
import { atom, createStore, type Getter, type WritableAtom } from 'jotai/vanilla';
import type { AsyncProvider, Override, Provider, Ref, Scope } from './Provider';

type Entry = WritableAtom<unknown, [], void>;

export class Container {
  private readonly _store = createStore();
  private readonly _entries = new Map<Provider<unknown>, Entry>();
  private readonly _overrides = new Map<Provider<unknown>, unknown>();
  private readonly _scope: Scope = {
    store: this._store,
    ref: (get) => this._ref(get),
    invalidate: (provider) => this.invalidate(provider),
  };

  constructor(overrides: readonly Override[] = []) {
    for (const { provider, value } of overrides) {
      if (this._overrides.has(provider)) throw new Error('لا يُتجاوز المزوّد الواحد مرتين.');
      this._overrides.set(provider, value);
    }
  }

  /** Reads once without listening; an auto-dispose provider that nothing listens to is dropped again. */
  read<T>(provider: Provider<T>): T {
    const entry = this._entry(provider);
    if (!provider.autoDispose) return this._store.get(entry) as T;
    const stop = this._store.sub(entry, () => {});
    try {
      return this._store.get(entry) as T;
    } finally {
      stop();
    }
  }

  /** Calls the listener after each change of the value; while listened to, the value is kept current. */
  listen(provider: Provider<unknown>, listener: () => void): () => void {
    return this._store.sub(this._entry(provider), listener);
  }

  /** Discards the value: listened providers build again at once, the others on their next read. */
  invalidate(provider: Provider<unknown>): void {
    const entry = this._entries.get(provider.rebuilds ?? provider);
    if (entry) this._store.set(entry);
  }

  /** The newest build's data; rejects with the newest build's error. */
  async waitFor<T>(provider: AsyncProvider<T>): Promise<T> {
    const stop = this.listen(provider, () => {});
    try {
      for (;;) {
        const build = this.read(provider);
        const outcome = await build.then(
          (data) => ({ ok: true as const, data }),
          (error: unknown) => ({ ok: false as const, error }),
        );
        if (this.read(provider) !== build) continue;
        if (outcome.ok) return outcome.data;
        throw outcome.error;
      }
    } finally {
      stop();
    }
  }

  private _ref(get: Getter): Ref {
    return {
      watch: <T>(provider: Provider<T>) => get(this._entry(provider)) as T,
      read: <T>(provider: Provider<T>) => this.read(provider),
    };
  }

  private _entry(provider: Provider<unknown>): Entry {
    const known = this._entries.get(provider);
    if (known) return known;
    const refresh = atom(0);
    const fixed = this._overrides.has(provider);
    const value = this._overrides.get(provider);
    const entry: Entry = atom(
      (get) => {
        get(refresh);
        return fixed ? value : provider.compute(get, this._scope);
      },
      (_get, set) => set(refresh, (n) => n + 1),
    );
    if (provider.autoDispose) {
      entry.onMount = () => () => {
        if (this._entries.get(provider) === entry) this._entries.delete(provider);
      };
    }
    this._entries.set(provider, entry);
    return entry;
  }
}
