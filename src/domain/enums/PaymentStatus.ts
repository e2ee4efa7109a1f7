// The derived payment state of a sale or purchase invoice; never stored.

import { enumeration, type MemberOf } from './enumeration';

export const PaymentStatus = enumeration('PaymentStatus', {
  unpaid: { label: 'غير مسدد' },
  partial: { label: 'جزئي' },
  paid: { label: 'مسدد' },
  cancelled: { label: 'ملغاة' },
});
export type PaymentStatus = MemberOf<typeof PaymentStatus>;
