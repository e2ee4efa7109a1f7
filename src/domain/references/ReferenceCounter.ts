// The nine document counters of the shop settings row, each naming the column that holds its next number.

import { enumeration, type MemberOf } from '../enums/enumeration';

export const ReferenceCounter = enumeration('ReferenceCounter', {
  sale: { column: 'NextSaleInvoiceSequence' },
  purchase: { column: 'NextPurchaseInvoiceSequence' },
  receipt: { column: 'NextCustomerReceiptSequence' },
  discount: { column: 'NextCustomerDiscountSequence' },
  opening: { column: 'NextOpeningBalanceSequence' },
  stockBatch: { column: 'NextStockBatchSequence' },
  supplierPayment: { column: 'NextSupplierPaymentSequence' },
  cash: { column: 'NextCashSequence' },
  adjustment: { column: 'NextAdjustmentSequence' },
});
export type ReferenceCounter = MemberOf<typeof ReferenceCounter>;
