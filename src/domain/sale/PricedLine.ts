// One priced cart line, and the pricing of a cart line that may have failed instead.
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';

export type PricedLine = {
  /** Thousandths of the sale unit. */
  readonly enteredQuantity: Qty;
  /** Base thousandths. */
  readonly baseQuantity: Qty;
  /** Base thousandths per whole entered unit. */
  readonly factor: number;
  /** The wholesale pack price was used. */
  readonly wholesale: boolean;
  /** The computed price per entered unit, before any typed price. */
  readonly listPrice: Money;
  /** The price charged per entered unit. */
  readonly unitPrice: Money;
  readonly lineTotal: Money;
};

/** Exactly one of the two is set: the priced line, or the message of the rule the line broke. */
export type LinePricing = { readonly priced: PricedLine | null; readonly error: string | null };
