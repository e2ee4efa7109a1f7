// Where the open cart is kept between runs: the data worker's own file, written through on every save.
import { databaseProvider, provider } from '../../state';

export interface CartStore {
  /** The kept "sale_cart_v1" text, or none. */
  load(): Promise<string | null>;
  /** None forgets the cart. */
  save(text: string | null): Promise<void>;
}

export const cartStoreProvider = provider<CartStore>((ref) => ref.watch(databaseProvider).service('cart'));
