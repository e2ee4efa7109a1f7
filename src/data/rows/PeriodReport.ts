// The figures of the period report over a range of business dates, both ends included.
import type { DateKey, Money } from '../../domain';

export interface PeriodReport {
  readonly from: DateKey;
  readonly to: DateKey;
  /** Cancelled sales and opening debts left out; returns and discounts not taken off. */
  readonly salesTotal: Money;
  readonly salesCount: number;
  readonly purchasesTotal: Money;
  /** Every payment method. */
  readonly expensesTotal: Money;
  /** What is still open today on the period's sales. */
  readonly openAmount: Money;
  /** Customer payments less the refunds of sale cancellations, both dated in the period. */
  readonly collections: Money;
  /** Line totals less the lines' quantities at the products' current cost prices. */
  readonly grossProfit: Money;
  readonly cashIn: Money;
  readonly cashOut: Money;
}
