// The one open cart of the app: its state for the screens, its notifier for their changes.
import {
  customerRepositoryProvider,
  notifierProvider,
  type Provider,
  productRepositoryProvider,
  provider,
} from '../../state';
import { CartNotifier, CartStateCell } from './CartNotifier';
import type { CartState } from './CartState';
import { cartStoreProvider } from './cartStore';

const cartStateProvider = notifierProvider(() => new CartStateCell());

const cartNotifierProvider = provider((ref) => {
  const notifier = new CartNotifier(ref.read(cartStateProvider.notifier), () => ref.read(cartStoreProvider), {
    product: (id) => ref.read(productRepositoryProvider).get(id),
    customer: (id) => ref.read(customerRepositoryProvider).get(id),
  });
  // The screens show the empty cart at once; the stored one follows when it has been read.
  queueMicrotask(() => void notifier.restore());
  return notifier;
});

/** Lives as long as the container; the first read starts the restore. */
export const cartProvider: Provider<CartState> & { readonly notifier: Provider<CartNotifier> } =
  Object.freeze({
    ...provider<CartState>((ref) => {
      ref.read(cartNotifierProvider);
      return ref.watch(cartStateProvider);
    }),
    notifier: cartNotifierProvider,
  });
