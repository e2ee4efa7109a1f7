// The cash-book note of a payment received from a customer outside a sale.

const NOTE_MAX = 400;

/** The customer's name, then the payment's notes when there are any; cut to what the cash book holds. */
export function customerReceiptCashNote(customerName: string, notes: string | null): string {
  const trimmed = notes?.trim() ?? '';
  const note =
    trimmed === '' ? `قبض من العميل ${customerName}` : `قبض من العميل ${customerName} - ${trimmed}`;
  return note.length > NOTE_MAX ? note.slice(0, NOTE_MAX) : note;
}
