// One product bought from a supplier, summed over all of the supplier's purchase lines of it.
import type { BaseUnit, DateKey, Money, Qty, SaleUnit } from '../../domain';

/** "Last" is the last line in the order invoice date, invoice reference, line insertion order. */
export interface SupplierProductRow {
  readonly productId: string;
  readonly name: string;
  readonly code: string;
  readonly unit: BaseUnit;
  /** Base thousandths bought; returns are not deducted. */
  readonly totalQuantityBase: Qty;
  /** Distinct invoices among the lines. */
  readonly invoiceCount: number;
  readonly lastPurchasedOn: DateKey;
  readonly lastSaleUnit: SaleUnit;
  /** Thousandths of the last line's sale unit. */
  readonly lastEnteredQuantity: Qty;
  /** Per that unit. */
  readonly lastUnitCost: Money;
}
