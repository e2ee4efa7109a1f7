// The open cart as the data worker keeps it between runs ("sale_cart_v1", the same JSON text), and the
// sale posting that clears it in the very call that commits the sale.
import * as v from 'valibot';
import { SaleRepository } from '../repos/SaleRepository';
import type { PostedSale } from '../rows/PostedSale';
import type { SaleDraft } from '../rows/SaleDraft';
import type { MethodShapes } from '../shapes/servedService';
import { args } from '../shapes/valueShapes';
import type { Executor } from '../sqlite/Executor';
import type { KeptText } from './KeptText';

export const CART_FILE_NAME = 'sale_cart_v1.json';

export function cartService(file: KeptText) {
  return {
    load: (): string | null => file.read(),
    save: (text: string | null): void => file.write(text),
  };
}

export const cartServiceShapes = {
  load: args([]),
  save: args([v.nullable(v.string())]),
} satisfies MethodShapes<ReturnType<typeof cartService>>;

/**
 * The cart is emptied on disk before the sale commits and put back if the sale is refused: killed at any
 * moment, the app may lose a cart that was never sold, but never brings back one that was.
 */
export class CartClearingSaleRepository extends SaleRepository {
  constructor(
    db: Executor,
    clock: () => Date,
    onChange: () => void,
    private readonly _cart: KeptText,
  ) {
    super(db, clock, onChange);
  }

  override createSale(draft: SaleDraft): PostedSale {
    const kept = this._cart.read();
    this._cart.write(null);
    try {
      return super.createSale(draft);
    } catch (error) {
      this._cart.write(kept);
      throw error;
    }
  }
}
