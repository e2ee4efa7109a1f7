// The purchase detail's "تسجيل دفعة": the supplier payment sheet on the one invoice, then its references.
import { asMoney } from '../../domain';
import type { ShownScreen } from '../../shared/widgets';
import { showPaymentSaved, showSupplierPaymentSheet } from '../suppliers';

export interface InvoiceToPay {
  readonly supplierId: string;
  readonly invoiceId: string;
  /** What is still open on the invoice: the most the payment may be. */
  readonly maxAmount: number;
}

export async function payPurchaseInvoice(ui: ShownScreen, invoice: InvoiceToPay): Promise<void> {
  const payment = await showSupplierPaymentSheet(ui, asMoney(invoice.maxAmount), {
    invoiceId: invoice.invoiceId,
  });
  if (payment !== null && ui.shown()) showPaymentSaved(ui, payment);
}
