// The status chips of the sales list; stored nowhere.
import { enumeration, type MemberOf } from '../../domain';

const filters = enumeration('SaleStatusFilter', {
  all: { label: 'الكل' },
  unpaid: { label: 'غير مسدد' },
  partial: { label: 'جزئي' },
  paid: { label: 'مسدد' },
  cancelled: { label: 'ملغاة' },
});
export type SaleStatusFilter = MemberOf<typeof filters>;

export const SaleStatusFilter = filters;
