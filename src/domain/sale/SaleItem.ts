// The pricing view of one product, and one cart line as pricing takes it.
import type { SaleUnit } from '../units/SaleUnit';
import type { UnitSpec } from '../units/UnitSpec';
import type { Money } from '../values/money';
import type { Packs } from '../values/packs';
import type { Qty } from '../values/qty';

export type SaleItem = {
  readonly productId: string;
  readonly unitSpec: UnitSpec;
  readonly allowPartialSale: boolean;
  /** Price of one pack. */
  readonly salePrice: Money;
  /** Wholesale price of one pack. */
  readonly wholesalePrice: Money | null;
  /** The cart's quantity of the product, in thousandths of packs, from which the wholesale price applies. */
  readonly wholesaleMinQuantity: Packs | null;
};

export type SaleLineInput = {
  readonly item: SaleItem;
  readonly unit: SaleUnit;
  /** Thousandths of the sale unit. */
  readonly qtyMilli: Qty;
  /** A price per entered unit typed by the user, in place of the computed one. */
  readonly priceOverride: Money | null;
};
