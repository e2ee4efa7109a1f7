// One line of the open cart: what the user chose; prices are worked out from it each time the cart is shown.
import type { Product } from '../../data';
import type { Money, Qty, SaleUnit } from '../../domain';

export interface CartLine {
  /** Unique within the cart and never reused while the app runs. */
  readonly id: number;
  /** As read when the line was made. */
  readonly product: Product;
  readonly unit: SaleUnit;
  /** Thousandths of `unit`. */
  readonly qtyMilli: Qty;
  /** Typed unit price in thousandths of the currency; none means the list price. */
  readonly priceOverride: Money | null;
}

export type CartLineChanges = {
  readonly unit?: SaleUnit;
  readonly qtyMilli?: Qty;
  readonly priceOverride?: Money;
  /** Removes the override; wins over a given one. */
  readonly clearPrice?: boolean;
};

export const CartLine = Object.freeze({
  /** The id and the product never change. */
  copyWith(line: CartLine, changes: CartLineChanges): CartLine {
    return Object.freeze({
      id: line.id,
      product: line.product,
      unit: changes.unit ?? line.unit,
      qtyMilli: changes.qtyMilli ?? line.qtyMilli,
      priceOverride: changes.clearPrice ? null : (changes.priceOverride ?? line.priceOverride),
    });
  },
});
