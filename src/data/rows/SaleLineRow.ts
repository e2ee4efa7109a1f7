// One stored sale line, that is one batch slice of a cart line, with its product, batch and returns.
import { asMoney, asQty, BaseUnit, type DateKey, type Money, type Qty, SaleUnit } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { flagCell, intCell, optionalDateCell, optionalIntCell, textCell } from './cells';

export interface SaleLineRow {
  readonly id: string;
  readonly productId: string;
  readonly productName: string;
  readonly productCode: string;
  readonly productUnit: BaseUnit;
  readonly batchId: string;
  /** The batch number as it was at the sale. */
  readonly batchNumber: string;
  readonly saleUnit: SaleUnit;
  /** Thousandths of the sale unit. */
  readonly enteredQuantity: Qty;
  /** Base thousandths. */
  readonly baseQuantity: Qty;
  /** Per entered unit. */
  readonly unitPrice: Money;
  readonly listPrice: Money | null;
  readonly isWholesale: boolean;
  readonly lineTotal: Money;
  /** Base thousandths returned from this line. */
  readonly returnedQuantity: Qty;
  readonly returnedAmount: Money;
  readonly batchExpiresOn: DateKey | null;
}

export const SaleLineRow = Object.freeze({
  /**
   * From the SaleLine columns plus ProductName, ProductCode, ProductUnit, BatchExpiresOn, Returned and
   * ReturnedAmount; a line without returns may carry NULL sums.
   */
  fromRow(row: SqlRow): SaleLineRow {
    const listPrice = optionalIntCell(row, 'ListPrice');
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
      baseQuantity: asQty(intCell(row, 'QuantityBase')),
      unitPrice: asMoney(intCell(row, 'UnitPrice')),
      listPrice: listPrice === null ? null : asMoney(listPrice),
      isWholesale: flagCell(row, 'IsWholesale'),
      lineTotal: asMoney(intCell(row, 'LineTotal')),
      returnedQuantity: asQty(optionalIntCell(row, 'Returned') ?? 0),
      returnedAmount: asMoney(optionalIntCell(row, 'ReturnedAmount') ?? 0),
      batchExpiresOn: optionalDateCell(row, 'BatchExpiresOn'),
    });
  },
});
