// A product of the catalogue list with its sellable stock.
import type { Qty } from '../../domain';
import type { Product } from './Product';

export interface ProductListItem {
  readonly product: Product;
  /** Base thousandths on hand in batches without an expiry date or expiring on or after the business date. */
  readonly sellable: Qty;
}

export const ProductListItem = Object.freeze({
  /** A reorder level of 0 means none, so such a product is never below it. */
  belowReorder(item: ProductListItem): boolean {
    return item.product.reorderLevel >= 1 && item.sellable < item.product.reorderLevel;
  },
});
