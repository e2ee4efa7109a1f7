// Quantity: a safe integer count of thousandths of a unit (the product's base unit, or an entry unit).

import { safeInteger } from './exactNumber';

declare const qtyBrand: unique symbol;
export type Qty = number & { readonly [qtyBrand]: true };

export function asQty(value: number): Qty {
  return safeInteger(value, 'Qty') as Qty;
}
