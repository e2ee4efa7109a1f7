// The kind of a row in the log of today's corrections; never stored.

import { enumeration, type MemberOf } from './enumeration';

export const AdjustmentKind = enumeration('AdjustmentKind', {
  saleReturn: { label: 'مرتجع بيع' },
  cancellation: { label: 'إلغاء فاتورة' },
  purchaseReturn: { label: 'مرتجع شراء' },
  stockCount: { label: 'جرد' },
  priceEdit: { label: 'تعديل سعر' },
});
export type AdjustmentKind = MemberOf<typeof AdjustmentKind>;
