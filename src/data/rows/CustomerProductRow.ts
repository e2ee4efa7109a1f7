// One product a customer bought, summed over all of the customer's sale lines of it.
import type { BaseUnit, DateKey, Money, Qty, SaleUnit } from '../../domain';

/** "Latest" is the last line in the order sale date, sale reference, line insertion order. */
export interface CustomerProductRow {
  readonly productId: string;
  readonly name: string;
  readonly code: string;
  readonly unit: BaseUnit;
  /** Base thousandths. */
  readonly totalQuantity: Qty;
  /** Distinct sales among the lines. */
  readonly invoiceCount: number;
  readonly lastDate: DateKey;
  readonly lastSaleUnit: SaleUnit;
  /** Thousandths of the latest line's sale unit. */
  readonly lastEnteredQuantity: Qty;
  readonly lastUnitPrice: Money;
}
