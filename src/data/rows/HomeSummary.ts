// The figures of the home dashboard, all as of the business date.
import type { Money } from '../../domain';
import type { SaleHeader } from './SaleHeader';
import type { StockAlertCounts } from './StockAlertCounts';

export interface HomeSummary {
  readonly salesTotal: Money;
  /** Customer payments less cancellation refunds. */
  readonly collections: Money;
  readonly purchasesTotal: Money;
  /** All cash transactions. */
  readonly cashBalance: Money;
  readonly alerts: StockAlertCounts;
  /** Open customer debt over all aging buckets. */
  readonly customerDebt: Money;
  /** Customers with at least one overdue invoice. */
  readonly overdueCustomers: number;
  readonly overdueAmount: Money;
  /** What the shop still owes, over the suppliers it owes something. */
  readonly supplierPayables: Money;
  /** Today's sales, newest reference first, at most 5. */
  readonly latestSales: readonly SaleHeader[];
}
