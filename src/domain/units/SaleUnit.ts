// The unit a quantity is entered in, stored as its code in SaleLine.SaleUnit (and by name in the open cart).

import { enumeration, type MemberOf } from '../enums/enumeration';

// The pack of a piece product is labelled apart, by the units a product offers.
export const SaleUnit = enumeration('SaleUnit', {
  milliliter: { code: 0, label: 'ملليلتر' },
  liter: { code: 1, label: 'لتر' },
  gram: { code: 2, label: 'جرام' },
  kilogram: { code: 3, label: 'كجم' },
  pack: { code: 4, label: 'عبوة' },
  ton: { code: 5, label: 'طن' },
  carton: { code: 6, label: 'كرتونة' },
  bag: { code: 7, label: 'شكارة' },
});
export type SaleUnit = MemberOf<typeof SaleUnit>;
