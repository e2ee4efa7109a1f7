// The kind of a stock movement, stored as its code.

import { enumeration, type MemberOf } from './enumeration';

export const StockMovementKind = enumeration('StockMovementKind', {
  opening: { code: 1, label: 'رصيد افتتاحي' },
  purchase: { code: 2, label: 'شراء' },
  saleReturn: { code: 3, label: 'مرتجع بيع' },
  sale: { code: 4, label: 'بيع' },
  purchaseReturn: { code: 5, label: 'مرتجع شراء' },
  adjustment: { code: 6, label: 'تسوية' },
});
export type StockMovementKind = MemberOf<typeof StockMovementKind>;
