// The cash-book note of the payment taken with a sale.

export function saleReceiptCashNote(customerName: string, saleReference: string): string {
  return `قبض من العميل ${customerName} على الفاتورة ${saleReference}`;
}
