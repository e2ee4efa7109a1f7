// The filters of the batch list, by expiry window or by the product's reorder level; stored nowhere.
import { enumeration, type MemberOf } from '../../domain';

export const BatchFilter = enumeration('BatchFilter', {
  all: { label: 'الكل' },
  expired: { label: 'منتهٍ' },
  within30: { label: '30 يومًا' },
  within60: { label: '60 يومًا' },
  within90: { label: '90 يومًا' },
  needsReorder: { label: 'إعادة الطلب' },
});
export type BatchFilter = MemberOf<typeof BatchFilter>;
