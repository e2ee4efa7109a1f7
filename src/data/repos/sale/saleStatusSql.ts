// The payment status of a sale header as SQL over the header query's sums, so a status chip can filter a page.
import type { SaleStatusFilter } from '../../rows/SaleStatusFilter';

// The columns the header query adds; the same arithmetic as `SaleHeader.remainder` and `SaleHeader.status`.
const OPEN = '(h.Total - h.Allocated - h.Discounted - h.Returned)';

const CONDITIONS: Readonly<Record<Exclude<SaleStatusFilter, 'all'>, string>> = Object.freeze({
  cancelled: 'h.Cancelled',
  paid: `NOT h.Cancelled AND ${OPEN} <= 0`,
  partial: `NOT h.Cancelled AND ${OPEN} > 0 AND (h.Allocated <> 0 OR ${OPEN} <> h.Total)`,
  unpaid: `NOT h.Cancelled AND ${OPEN} > 0 AND h.Allocated = 0 AND ${OPEN} = h.Total`,
});

/** A condition on the header query aliased `h`, or none for the chip that keeps every sale. */
export function saleStatusCondition(filter: SaleStatusFilter): string | null {
  return filter === 'all' ? null : CONDITIONS[filter];
}
