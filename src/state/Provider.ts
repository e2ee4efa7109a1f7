// The provider vocabulary: providers, asynchronous providers, families, notifier providers and overrides.
import type { createStore, Getter } from 'jotai/vanilla';
import { bindNotifier, type Notifier, type StateOf, stateAtomOf } from './Notifier';
import { valueKey } from './valueKey';

export type Store = ReturnType<typeof createStore>;

/** What a build sees of its container. */
export interface Ref {
  /** Reads a provider and depends on it: when it changes or is invalidated, this provider is built again. */
  watch<T>(provider: Provider<T>): T;
  /** Reads a provider once without depending on it; callbacks made by a build may keep using it later. */
  read<T>(provider: Provider<T>): T;
}

/** What a provider's computation needs of the container it lives in. */
export interface Scope {
  readonly store: Store;
  ref(get: Getter): Ref;
  invalidate(provider: Provider<unknown>): void;
}

/** What a family learns of one of its members: each container that takes a value of it returns it once dropped. */
export type MemberLease = { readonly taken: () => void; readonly returned: () => void };

/** A named value, built by the container on first read and cached until what it watched changes. */
export interface Provider<T> {
  /**
   * Dropped once nothing listens to it and no build of it is in flight, a moment after it was left,
   * so that the reads of one drawing share one build; the next read builds it again.
   */
  readonly autoDispose: boolean;
  /**
   * Set on what a family declares: once nothing listens, the container keeps it only while it is among the
   * members left most recently, and the family forgets a member no container keeps.
   */
  readonly member: MemberLease | null;
  /** How the container computes the value; whatever `get` reads becomes a dependency. */
  readonly compute: (get: Getter, scope: Scope) => T;
  /** The provider that invalidating this one builds again, when it is another one. */
  readonly rebuilds?: Provider<unknown>;
}

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly data: T };

/** Watching it gives the current build's promise; `value` shows it as loading, error or data. */
export interface AsyncProvider<T> extends Provider<Promise<T>> {
  readonly value: Provider<AsyncValue<T>>;
}

/** Watching it gives the state; `notifier` gives the object whose operations replace the state. */
export interface NotifierProvider<N extends Notifier<unknown>> extends Provider<StateOf<N>> {
  readonly notifier: Provider<N>;
}

export type ProviderOptions = { readonly autoDispose?: boolean };

// The lease of the family member being declared: whatever the declaration makes belongs to that member.
let declaring: MemberLease | null = null;

export function provider<T>(build: (ref: Ref) => T, options: ProviderOptions = {}): Provider<T> {
  return Object.freeze({
    autoDispose: options.autoDispose ?? false,
    member: declaring,
    compute: (get: Getter, scope: Scope) => build(scope.ref(get)),
  });
}

const loading: AsyncValue<never> = Object.freeze({ status: 'loading' });

/**
 * A build started while an earlier one is still running replaces it: only the newest build's result or
 * error becomes the value. A failed build is not repeated on its own; a change of what it watches redoes it.
 */
export function asyncProvider<T>(
  build: (ref: Ref) => Promise<T>,
  options: ProviderOptions = {},
): AsyncProvider<T> {
  const autoDispose = options.autoDispose ?? false;
  const member = declaring;
  const outcomes = new WeakMap<Promise<T>, AsyncValue<T>>();
  const self: AsyncProvider<T> = Object.freeze({
    autoDispose,
    member,
    compute: (get: Getter, scope: Scope) => {
      try {
        return build(scope.ref(get));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    value: Object.freeze({
      autoDispose,
      member,
      compute: (get: Getter, scope: Scope): AsyncValue<T> => {
        const promise = scope.ref(get).watch(self);
        const known = outcomes.get(promise);
        if (known) return known;
        // A settled build that is no longer the newest finds the newest one's outcome here instead.
        const settle = (outcome: AsyncValue<T>) => {
          outcomes.set(promise, outcome);
          scope.invalidate(self.value);
        };
        promise.then(
          (data) => settle({ status: 'data', data }),
          (error: unknown) => settle({ status: 'error', error }),
        );
        outcomes.set(promise, loading);
        return loading;
      },
    }),
  });
  return self;
}

/** Long-lived; `equals` is the state's own equality (identity unless given). */
export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  equals: (a: StateOf<N>, b: StateOf<N>) => boolean = Object.is,
): NotifierProvider<N> {
  const notifier: Provider<N> = Object.freeze({
    autoDispose: false,
    member: declaring,
    compute: (_get: Getter, scope: Scope) => {
      const made = create();
      bindNotifier(made as Notifier<StateOf<N>>, scope.store, equals);
      return made;
    },
  });
  return Object.freeze({
    autoDispose: false,
    member: declaring,
    notifier,
    rebuilds: notifier,
    compute: (get: Getter, scope: Scope) =>
      get(stateAtomOf(scope.ref(get).watch(notifier) as Notifier<StateOf<N>>)),
  });
}

/**
 * One provider per argument, the arguments compared by value: equal plain records share one instance while a
 * container keeps it. A member no container keeps is forgotten, so a long session holds no member per sale.
 */
export function family<A, P extends Provider<unknown>>(declare: (arg: A) => P): (arg: A) => P {
  const members = new Map<string, P>();
  return (arg) => {
    const key = valueKey(arg);
    const known = members.get(key);
    if (known) return known;
    let holders = 0;
    let made: P | null = null;
    const forget = () => {
      if (holders === 0 && made !== null && members.get(key) === made) members.delete(key);
    };
    const outer = declaring;
    declaring = Object.freeze({
      taken: () => {
        holders += 1;
      },
      returned: () => {
        holders -= 1;
        forget();
      },
    });
    try {
      made = declare(arg);
    } finally {
      declaring = outer;
    }
    members.set(key, made);
    // Asked for and never read in this turn: not kept either.
    queueMicrotask(forget);
    return made;
  };
}

export type Override = { readonly provider: Provider<unknown>; readonly value: unknown };

/** A fixed value in place of the provider's build, given when the container is created. */
export function override<T>(provider: Provider<T> & { readonly notifier?: never }, value: T): Override {
  return Object.freeze({ provider, value });
}
