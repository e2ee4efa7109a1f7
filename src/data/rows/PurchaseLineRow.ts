// One stored purchase line, received into one batch, with what was returned of it and the batch's stock now.
import { asMoney, asQty, BaseUnit, type DateKey, type Money, type Qty, SaleUnit } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { intCell, optionalDateCell, optionalIntCell, textCell } from './cells';

export interface PurchaseLineRow {
  readonly id: string;
  readonly productId: string;
  readonly productName: string;
  readonly productCode: string;
  readonly productUnit: BaseUnit;
  readonly batchId: string;
  readonly batchNumber: string;
  readonly saleUnit: SaleUnit;
  /** Thousandths of the sale unit. */
  readonly enteredQuantity: Qty;
  /** Base thousandths. */
  readonly quantityBase: Qty;
  /** Per sale unit. */
  readonly unitCost: Money;
  readonly lineTotal: Money;
  readonly expiresOn: DateKey | null;
  /** Base thousandths returned to the supplier so far. */
  readonly returnedQuantity: Qty;
  readonly returnedAmount: Money;
  /** The batch's on-hand quantity now; 0 when the batch is gone. */
  readonly onHand: Qty;
}

export const PurchaseLineRow = Object.freeze({
  /** From the PurchaseLine columns plus ProductName, ProductCode, ProductUnit, Returned, ReturnedAmount, OnHand. */
  fromRow(row: SqlRow): PurchaseLineRow {
    return Object.freeze({
      id: textCell(row, 'Id'),
      productId: textCell(row, 'ProductId'),
      productName: textCell(row, 'ProductName'),
      productCode: textCell(row, 'ProductCode'),
      productUnit: BaseUnit.fromCode(intCell(row, 'ProductUnit')),
      batchId: textCell(row, 'BatchId'),
      batchNumber: textCell(row, 'BatchNumber'),
      saleUnit: SaleUnit.fromCode(intCell(row, 'SaleUnit')),
      enteredQuantity: asQty(intCell(row, 'EnteredQuantity')),
      quantityBase: asQty(intCell(row, 'QuantityBase')),
      unitCost: asMoney(intCell(row, 'UnitCost')),
      lineTotal: asMoney(intCell(row, 'LineTotal')),
      expiresOn: optionalDateCell(row, 'ExpiresOn'),
      returnedQuantity: asQty(optionalIntCell(row, 'Returned') ?? 0),
      returnedAmount: asMoney(optionalIntCell(row, 'ReturnedAmount') ?? 0),
      onHand: asQty(optionalIntCell(row, 'OnHand') ?? 0),
    });
  },
});
