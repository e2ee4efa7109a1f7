// One product the reorder suggestions say to buy, with its last supplier and a pack cost for the estimate.
import { type Money, type MoneyPolicy, mulDivRound, type Qty, type ReorderResult } from '../../domain';
import type { Product } from './Product';

export interface ReorderItem {
  readonly product: Product;
  /** Base thousandths on hand in its unexpired batches. */
  readonly sellable: Qty;
  readonly result: ReorderResult;
  /** The last purchase's pack cost, else the product's cost price. */
  readonly packCost: Money;
  /** Supplier of the last purchase; none when the product was never bought. */
  readonly supplierId: string | null;
  readonly supplierName: string | null;
  readonly lastPackCost: Money | null;
}

export const ReorderItem = Object.freeze({
  /** The suggested quantity in thousandths of a pack. */
  suggestedPacksMilli(item: ReorderItem): number {
    const packageSize = item.product.packageSize;
    const suggested = item.result.suggestedQuantity;
    return packageSize > 0 ? mulDivRound(suggested, 1000, packageSize, 'quantity') : suggested;
  },

  estimatedCost(item: ReorderItem, money: MoneyPolicy): Money {
    return money.lineTotal(ReorderItem.suggestedPacksMilli(item) as Qty, item.packCost);
  },
});
