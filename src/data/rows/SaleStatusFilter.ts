// The status chips of the sales list; stored nowhere.
import { enumeration, type MemberOf, type PaymentStatus } from '../../domain';

const filters = enumeration('SaleStatusFilter', {
  all: { label: 'الكل' },
  unpaid: { label: 'غير مسدد' },
  partial: { label: 'جزئي' },
  paid: { label: 'مسدد' },
  cancelled: { label: 'ملغاة' },
});
export type SaleStatusFilter = MemberOf<typeof filters>;

export const SaleStatusFilter = Object.freeze({
  ...filters,
  /** `all` keeps every sale; each other chip keeps the sales of the status it is named after. */
  keeps: (filter: SaleStatusFilter, status: PaymentStatus): boolean => filter === 'all' || filter === status,
});
