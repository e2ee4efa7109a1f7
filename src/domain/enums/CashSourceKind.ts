// What a cash transaction came from, stored as its code.

import { enumeration, type MemberOf } from './enumeration';

/**
 * Builds the frozen set of cash sources. Every member has a code and a label, so enumeration adds
 * both lookups. Codes must stay unique, because fromCode keeps only the last member given for a
 * repeated code.
 */
export const CashSourceKind = enumeration('CashSourceKind', {
  opening: { code: 1, label: 'رصيد افتتاحي' },
  customerReceipt: { code: 2, label: 'قبض عميل' },
  supplierPayment: { code: 3, label: 'دفع مورد' },
  expense: { code: 4, label: 'مصروف' },
  withdrawal: { code: 5, label: 'سحب' },
  deposit: { code: 6, label: 'إيداع' },
  adjustment: { code: 7, label: 'تسوية' },
  refundToCustomer: { code: 8, label: 'استرداد لعميل' },
  refundFromSupplier: { code: 9, label: 'استرداد من مورد' },
  invoicePriceChange: { code: 10, label: 'تعديل سعر فاتورة' },
  saleCancellation: { code: 11, label: 'إلغاء فاتورة بيع' },
});
export type CashSourceKind = MemberOf<typeof CashSourceKind>;
