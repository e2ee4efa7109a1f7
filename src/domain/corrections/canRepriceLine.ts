// Whether a sale line's price may still change: a posted return keeps the price it was credited at, and
// re-pricing the line would re-value that return.
import type { Qty } from '../values/qty';

export function canRepriceLine(line: { readonly returnedQuantity: Qty }): boolean {
  return line.returnedQuantity === 0;
}
