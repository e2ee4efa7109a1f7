// What a posted purchase invoice gives back to the purchase wizard.

export interface PostedPurchase {
  readonly invoiceId: string;
  /** Prefix of the purchase invoices, "P" unless the settings say otherwise. */
  readonly referenceNumber: string;
}
