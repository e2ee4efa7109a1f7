// The container: one Jotai store holding the value of every provider read through it.
import { atom, createStore, type Getter, type WritableAtom } from 'jotai/vanilla';
import type { AsyncProvider, Override, Provider, Ref, Scope } from './Provider';

type Entry = {
  readonly atom: WritableAtom<unknown, [], void>;
  /** Mounted in the store: something listens to it, or to a provider that watches it. */
  listened: boolean;
  /** The newest build, while its promise has not settled. */
  building: Promise<unknown> | null;
};

/** How many family members that nothing uses stay kept: a page shown again within them finds its values. */
export const KEPT_LEFT_MEMBERS = 64;

/**
 * How long a disposable provider stays at least once nothing uses it (it goes within twice that): the reads
 * of one drawing share its build, though a busy page's render runs in many tasks before its commit listens.
 */
export const KEPT_LEFT_MS = 1_000;

const disposable = (provider: Provider<unknown>) => provider.autoDispose || provider.member !== null;

export class Container {
  private readonly _store = createStore();
  private readonly _entries = new Map<Provider<unknown>, Entry>();
  /** The disposable providers that may be unused, with when they were left, the one left longest ago first. */
  private readonly _left = new Map<Provider<unknown>, number>();
  private _sweep: ReturnType<typeof setTimeout> | null = null;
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

  /** Reads once without listening; an auto-dispose provider nothing uses is dropped a moment later. */
  read<T>(provider: Provider<T>): T {
    const entry = this._entry(provider);
    const value = this._store.get(entry.atom) as T;
    this._markLeft(provider, entry);
    return value;
  }

  /** Calls the listener after each change of the value; while listened to, the value is kept current. */
  listen(provider: Provider<unknown>, listener: () => void): () => void {
    return this._store.sub(this._entry(provider).atom, listener);
  }

  /** Discards the value: listened providers build again at once, the others on their next read. */
  invalidate(provider: Provider<unknown>): void {
    const entry = this._entries.get(provider.rebuilds ?? provider);
    if (entry) this._store.set(entry.atom);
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
      watch: <T>(provider: Provider<T>) => get(this._entry(provider).atom) as T,
      read: <T>(provider: Provider<T>) => this.read(provider),
    };
  }

  private _entry(provider: Provider<unknown>): Entry {
    const known = this._entries.get(provider);
    if (known) return known;
    const refresh = atom(0);
    const fixed = this._overrides.has(provider);
    const value = this._overrides.get(provider);
    const entry: Entry = {
      atom: atom(
        (get) => {
          get(refresh);
          if (fixed) return value;
          const built = provider.compute(get, this._scope);
          if (disposable(provider) && built instanceof Promise) this._building(provider, entry, built);
          return built;
        },
        (_get, set) => set(refresh, (n) => n + 1),
      ),
      listened: false,
      building: null,
    };
    this._entries.set(provider, entry);
    if (disposable(provider)) {
      provider.member?.taken();
      entry.atom.onMount = () => {
        entry.listened = true;
        this._left.delete(provider);
        return () => {
          entry.listened = false;
          this._markLeft(provider, entry);
        };
      };
      // Unused until something listens to it, or to a provider whose build watches it.
      this._markLeft(provider, entry);
    }
    return entry;
  }

  /** A build in flight is shared by every read until it settles, listened to or not. */
  private _building(provider: Provider<unknown>, entry: Entry, build: Promise<unknown>): void {
    entry.building = build;
    const settled = () => {
      if (entry.building !== build) return;
      entry.building = null;
      this._markLeft(provider, entry);
    };
    build.then(settled, settled);
  }

  /** Marks a disposable provider as the one used last; what stays unused a moment later is dropped. */
  private _markLeft(provider: Provider<unknown>, entry: Entry): void {
    if (!disposable(provider) || entry.listened) return;
    this._left.delete(provider);
    this._left.set(provider, Date.now());
    this._sweep ??= setTimeout(() => this._dropLeft(), KEPT_LEFT_MS);
  }

  private _dropLeft(): void {
    this._sweep = null;
    const now = Date.now();
    let kept = 0;
    let waiting = false;
    for (const [provider, leftAt] of [...this._left].reverse()) {
      const entry = this._entries.get(provider);
      if (entry === undefined || entry.listened || entry.building !== null) {
        // In use: it comes back here once it settles or nothing listens any more.
        this._left.delete(provider);
        continue;
      }
      // Family members count from the one left last, those of the last moment too; only older ones go.
      const beyond = provider.autoDispose || ++kept > KEPT_LEFT_MEMBERS;
      if (now - leftAt < KEPT_LEFT_MS) {
        waiting ||= beyond;
        continue;
      }
      if (!beyond) continue;
      this._left.delete(provider);
      this._entries.delete(provider);
      provider.member?.returned();
    }
    if (waiting) this._sweep = setTimeout(() => this._dropLeft(), KEPT_LEFT_MS);
  }
}
