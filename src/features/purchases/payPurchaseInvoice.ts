// Where the purchase detail's "تسجيل دفعة" leads: the supplier payment sheet, once the supplier screens are in.
import type { ShownScreen } from '../../shared/widgets';

export interface InvoiceToPay {
  readonly supplierId: string;
  readonly invoiceId: string;
  /** What is still open on the invoice: the most the payment may be. */
  readonly maxAmount: number;
}

/**
 * Opens the supplier payment sheet on the invoice and, once it posted, shows the payment's references. Until
 * that sheet lands with the supplier screens this records nothing; the sheet's call takes this body's place.
 */
export async function payPurchaseInvoice(_ui: ShownScreen, _invoice: InvoiceToPay): Promise<void> {}
