// Stands in for the open cart until the sale screen's cart is built: how many lines it holds, none at start.
import { Notifier, notifierProvider } from '../../data';

export class CartLineCount extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(count: number): void {
    this.state = count;
  }
}

export const cartLineCountProvider = notifierProvider(() => new CartLineCount());
