// How many lines the open cart holds: the shell's exit guard asks about them.
import { provider } from '../../data';
import { cartProvider } from './cartProvider';

export const cartLineCountProvider = provider((ref) => ref.watch(cartProvider).lines.length);
