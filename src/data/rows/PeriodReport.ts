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
  /**
   * What the period's sales earned at the products' current cost prices: line totals less their cost, less
   * what came back of them net of its cost and the discounts given on them, whenever those were recorded.
   */
  readonly grossProfit: Money;
  readonly cashIn: Money;
  readonly cashOut: Money;
}
