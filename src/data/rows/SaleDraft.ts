// A new sale as the payment sheet hands it to the sale posting: the cart lines and what was typed.
import type { DateKey, Money, PaymentMethod, Qty, SaleUnit } from '../../domain';

export interface SaleLineDraft {
  readonly productId: string;
  readonly unit: SaleUnit;
  /** Thousandths of the unit. */
  readonly qtyMilli: Qty;
  /** Money per entered unit, or none for the computed price. */
  readonly priceOverride: Money | null;
}

export interface SaleDraft {
  /** The built-in cash customer for a walk-in sale. */
  readonly customerId: string;
  /** Written to every row of the sale. */
  readonly occurredOn: DateKey;
  /** In cart order. */
  readonly lines: readonly SaleLineDraft[];
  readonly method: PaymentMethod;
  /** As typed; rounded when the totals are planned. */
  readonly paid: Money;
  /** The external reference of the payment as typed, possibly blank. */
  readonly reference: string;
  /** As typed. */
  readonly discount: Money;
  /** As chosen; none without a discount. */
  readonly reason: string | null;
  /** The invoice's wholesale switch. */
  readonly wholesale: boolean;
  /** As typed, possibly blank. */
  readonly note: string;
}
