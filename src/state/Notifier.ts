// A notifier: state made by its build step and replaced whole by its operations.
import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import type { Store } from './Provider';

type Cell<S> = {
  readonly store: Store;
  readonly atom: PrimitiveAtom<S>;
  readonly equals: (a: S, b: S) => boolean;
};

// Each notifier instance belongs to one container; its state lives in that container's store.
const cells = new WeakMap<object, Cell<unknown>>();

function cellOf<S>(notifier: Notifier<S>): Cell<S> {
  const cell = cells.get(notifier) as Cell<S> | undefined;
  if (!cell) throw new Error('لا يُقرأ المُخطِر إلا من حاويته.');
  return cell;
}

export abstract class Notifier<S> {
  /** The starting state, made when the container first reads the notifier's provider. */
  abstract build(): S;

  get state(): S {
    const cell = cellOf(this);
    return cell.store.get(cell.atom);
  }

  /** Watchers are told only when the new state is not equal to the old one. */
  set state(next: S) {
    const cell = cellOf(this);
    if (!cell.equals(cell.store.get(cell.atom), next)) cell.store.set(cell.atom, () => next);
  }
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** Builds a fresh notifier's state in one container's store. */
export function bindNotifier<S>(notifier: Notifier<S>, store: Store, equals: (a: S, b: S) => boolean): void {
  cells.set(notifier, { store, atom: atom(notifier.build()), equals } as Cell<unknown>);
}

export function stateAtomOf<S>(notifier: Notifier<S>): PrimitiveAtom<S> {
  return cellOf(notifier).atom;
}
