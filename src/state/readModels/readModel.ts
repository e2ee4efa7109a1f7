// The shape every reloading read model shares: the data revision watched first, then what the load watches.
import { dataRevisionProvider } from '../dataRevision';
import { type AsyncProvider, asyncProvider, type Ref } from '../Provider';
import { keepEqualParts } from './keepEqualParts';

/**
 * Loads again after every committed write, keeping the objects of whatever the write did not change. The
 * container never repeats a failed load by itself: an error stays until something watched changes.
 */
export function readModel<T>(load: (ref: Ref) => Promise<T>): AsyncProvider<T> {
  let last: unknown;
  return asyncProvider((ref) => {
    ref.watch(dataRevisionProvider);
    return load(ref).then((next) => {
      last = keepEqualParts(last, next);
      return last as T;
    });
  });
}
