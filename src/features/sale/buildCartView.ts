// The priced view of a cart, worked out afresh whenever a screen shows it; never stored.

import { Product } from '../../data';
import {
  type LinePricing,
  type Money,
  type MoneyPolicy,
  priceCart,
  type SaleLineInput,
  type SaleSettings,
} from '../../domain';
import type { CartLine } from './CartLine';
import type { CartState } from './CartState';

export interface CartView {
  /** The cart's lines, as in the state it was built from. */
  readonly lines: readonly CartLine[];
  /** One per line, in the same order. */
  readonly pricing: readonly LinePricing[];
  /** The priced lines' totals, rounded to the currency step; a line with an error adds 0. */
  readonly total: Money;
  readonly count: number;
  readonly empty: boolean;
  readonly hasError: boolean;
  /** At least one line, none with an error, and a total of at least 1. */
  readonly canPay: boolean;
}

/** The largest multiple of every currency step that a number holds exactly. */
const LARGEST_TOTAL = 9_007_199_254_740_000;

export function saleLineInput(line: CartLine): SaleLineInput {
  return Object.freeze({
    item: Product.saleItem(line.product),
    unit: line.unit,
    qtyMilli: line.qtyMilli,
    priceOverride: line.priceOverride,
  });
}

export function buildCartView(state: CartState, policy: MoneyPolicy, settings: SaleSettings): CartView {
  const pricing = priceCart(state.lines.map(saleLineInput), policy, settings.wholesaleEnabled, {
    invoiceSwitch: state.wholesale,
  });
  // Summed exactly: each priced line fits a number, many of them together may not.
  let sum = 0n;
  for (const line of pricing) if (line.priced) sum += BigInt(line.priced.lineTotal);
  const total = sum > BigInt(LARGEST_TOTAL) ? (LARGEST_TOTAL as Money) : policy.round(Number(sum));
  const hasError = pricing.some((line) => line.priced === null);
  const count = state.lines.length;
  return Object.freeze({
    lines: state.lines,
    pricing: Object.freeze(pricing),
    total,
    count,
    empty: count === 0,
    hasError,
    canPay: count > 0 && !hasError && total >= 1,
  });
}
