// How many lines the open cart holds, asked by the shell's exit guard. The sale feature supplies the count
// through an override at start-up, so the shell knows nothing of the cart.
import { type Provider, provider } from '../../state';

const noCart = provider(() => 0);

export const cartLineCountSourceProvider = provider<Provider<number>>(() => noCart);
