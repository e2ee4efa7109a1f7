// A batch of the stock list with the facts of its product, its supplier and the document that created it.
import { asQty, BaseUnit, ProductKind, type Qty, reorderAlertText } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { intCell, optionalIntCell, optionalTextCell, textCell } from './cells';
import { StockBatch } from './StockBatch';

export interface BatchListItem {
  readonly batch: StockBatch;
  readonly productName: string;
  readonly productCode: string;
  readonly productKind: ProductKind;
  readonly productUnit: BaseUnit;
  readonly reorderLevel: Qty;
  /** Unexpired on-hand quantity of the product over all its batches. */
  readonly productSellable: Qty;
  /** 0 when the product has none recorded. */
  readonly productPackSize: Qty;
  readonly supplierName: string | null;
  /** The purchase invoice's reference, else that of the batch's first movement. */
  readonly reference: string | null;
}

function belowReorder(item: BatchListItem): boolean {
  return item.reorderLevel >= 1 && item.productSellable < item.reorderLevel;
}

export const BatchListItem = Object.freeze({
  fromRow(row: SqlRow): BatchListItem {
    return Object.freeze({
      batch: StockBatch.fromRow(row),
      productName: textCell(row, 'ProductName'),
      productCode: textCell(row, 'ProductCode'),
      productKind: ProductKind.fromIndex(intCell(row, 'ProductKind')),
      productUnit: BaseUnit.fromCode(intCell(row, 'ProductUnit')),
      reorderLevel: asQty(intCell(row, 'ReorderLevel')),
      productSellable: asQty(intCell(row, 'ProductSellable')),
      productPackSize: asQty(optionalIntCell(row, 'ProductPackSize') ?? 0),
      supplierName: optionalTextCell(row, 'SupplierName'),
      reference: optionalTextCell(row, 'Reference'),
    });
  },

  belowReorder,

  reorderAlert(item: BatchListItem): string {
    return reorderAlertText(item.productCode, item.productName, item.reorderLevel, item.productSellable);
  },
});
