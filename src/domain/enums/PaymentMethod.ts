// How money was paid, stored as its index; only cash moves the cash drawer.

import { enumeration, type MemberOf } from './enumeration';

export const PaymentMethod = enumeration('PaymentMethod', {
  cash: { label: 'نقدي' },
  bankTransfer: { label: 'تحويل بنكي' },
  wallet: { label: 'محفظة إلكترونية' },
  instapay: { label: 'إنستاباي' },
  check: { label: 'شيك' },
});
export type PaymentMethod = MemberOf<typeof PaymentMethod>;
