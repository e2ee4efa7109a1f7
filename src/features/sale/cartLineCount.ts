// The open cart's line count, handed to the shell's exit guard.

import { cartLineCountSourceProvider } from '../../core/router/cartLineCount';
import { override, provider } from '../../state';
import { cartProvider } from './cartProvider';

export const cartLineCountProvider = provider((ref) => ref.watch(cartProvider).lines.length);

export const cartLineCountOverride = override(cartLineCountSourceProvider, cartLineCountProvider);
