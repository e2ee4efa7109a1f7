// A debt from before the shop used the system, recorded as a sale without lines.
import type { AccountInvoice, Money } from '../../domain';

export interface OpeningDebt {
  /** Reference prefix "OD", the opening flag set, due on its own date. */
  readonly invoice: AccountInvoice;
  readonly note: string | null;
  /** Allocations and discounts on it. */
  readonly settled: Money;
}
