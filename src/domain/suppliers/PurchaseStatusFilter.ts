// The status chips of the purchase list; stored nowhere.
import { enumeration, type MemberOf } from '../enums/enumeration';
import type { PaymentStatus } from '../enums/PaymentStatus';

const filters = enumeration('PurchaseStatusFilter', {
  all: { label: 'الكل' },
  unpaid: { label: 'غير مسدد' },
  partial: { label: 'جزئي' },
  paid: { label: 'مسدد' },
});
export type PurchaseStatusFilter = MemberOf<typeof filters>;

export const PurchaseStatusFilter = Object.freeze({
  ...filters,
  /** `all` keeps every invoice; each other chip keeps the invoices of the status it is named after. */
  keeps: (filter: PurchaseStatusFilter, status: PaymentStatus): boolean =>
    filter === 'all' || filter === status,
});
