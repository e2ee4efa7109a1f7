// The cash-book note of a payment to a supplier.

const NOTE_MAX = 400;

/** Cut to the cash book's note column, so a long name or note never refuses the payment. */
export function supplierCashNote(
  supplierName: string,
  invoiceReference: string,
  note: string | null,
): string {
  const extra = note?.trim() ?? '';
  const text = `دفعة للمورد ${supplierName} على الفاتورة ${invoiceReference}${extra === '' ? '' : ` - ${extra}`}`;
  return text.slice(0, NOTE_MAX);
}
