// The cart's products as the database holds them now, so the cart is priced as the posting will price it.
import type { Product } from '../../data';
import { family, productProvider, provider } from '../../state';
import type { CartState } from './CartState';

const SEPARATOR = '\u0001';

export type CartProducts = {
  /** None for a product that no longer exists or could not be read. */
  readonly byId: ReadonlyMap<string, Product | null>;
  /** The ids whose read failed. */
  readonly failed: readonly string[];
};

function sameProducts(a: CartProducts, b: CartProducts): boolean {
  if (a.byId.size !== b.byId.size || a.failed.join(SEPARATOR) !== b.failed.join(SEPARATOR)) return false;
  for (const [id, product] of a.byId) if (b.byId.get(id) !== product) return false;
  return true;
}

/**
 * The products of the given ids, read at the current data revision; null until every one has arrived. The
 * same object while the same records are read: the first read on screen is built again once listened to, and
 * a new object then would draw the cart's screens a second time.
 */
const currentProductsProvider = family((ids: string) => {
  let last: CartProducts | null = null;
  return provider(
    (ref): CartProducts | null => {
      const found = new Map<string, Product | null>();
      const failed: string[] = [];
      for (const id of ids === '' ? [] : ids.split(SEPARATOR)) {
        const value = ref.watch(productProvider(id).value);
        if (value.status === 'loading') return null;
        // A product that cannot be read keeps the record of its line meanwhile.
        if (value.status === 'error') failed.push(id);
        found.set(id, value.status === 'data' ? value.data : null);
      }
      const next = { byId: found, failed };
      if (last === null || !sameProducts(last, next)) last = next;
      return last;
    },
    { autoDispose: true },
  );
});

/** One provider per set of product ids, so editing quantities reads nothing again. */
export function cartProductsProvider(state: CartState) {
  return currentProductsProvider(
    [...new Set(state.lines.map((line) => line.product.id))].sort().join(SEPARATOR),
  );
}

/** The state with each line's product replaced by its current record where one was read. */
export function withCurrentProducts(
  state: CartState,
  current: ReadonlyMap<string, Product | null>,
): CartState {
  let changed = false;
  const lines = state.lines.map((line) => {
    const product = current.get(line.product.id);
    if (!product || product === line.product) return line;
    changed = true;
    return Object.freeze({ ...line, product });
  });
  return changed ? Object.freeze({ ...state, lines: Object.freeze(lines) }) : state;
}
