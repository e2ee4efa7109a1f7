// One product the reorder suggestions say to buy, with its last supplier and a pack cost for the estimate.
import {
  asPacks,
  asQty,
  type Money,
  type MoneyPolicy,
  mulDivRound,
  type Packs,
  type Qty,
  type ReorderResult,
} from '../../domain';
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
  /** The suggested quantity in thousandths of a pack; the quantity itself without a package size. */
  suggestedPacksMilli(item: ReorderItem): Packs {
    const packageSize = item.product.packageSize;
    const suggested = item.result.suggestedQuantity;
    return asPacks(packageSize > 0 ? mulDivRound(suggested, 1000, packageSize, 'quantity') : suggested);
  },

  /** The suggested packs at the pack cost, rounded once to the currency step. */
  estimatedCost(item: ReorderItem, money: MoneyPolicy): Money {
    return money.lineTotal(asQty(ReorderItem.suggestedPacksMilli(item)), item.packCost);
  },
});
