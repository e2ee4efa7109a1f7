// The money plan of a sale: total, paid now, discount, the rest left on credit, and the discount decision.
import type { DiscountDecision } from '../accounts/DiscountDecision';
import type { PaymentStatus } from '../enums/PaymentStatus';
import type { Money } from '../values/money';

export type SaleTotals = {
  readonly total: Money;
  readonly paid: Money;
  readonly discount: Money;
  /** total − paid − discount: the part sold on credit. */
  readonly remaining: Money;
  /** Its message, when present, is a warning for the user. */
  readonly discountDecision: DiscountDecision;
};

export const SaleTotals = Object.freeze({
  /** A sale settled by a discount alone is partial until nothing remains, then paid. */
  status: (totals: SaleTotals): PaymentStatus => {
    if (totals.remaining === 0) return 'paid';
    return totals.paid !== 0 || totals.remaining !== totals.total ? 'partial' : 'unpaid';
  },
});
