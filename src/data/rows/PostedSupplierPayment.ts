// What a posted supplier payment gives back to the payment sheet: one part per invoice it reached.

/** One supplier payment row written, prefix "SP". */
export interface PostedPaymentPart {
  readonly referenceNumber: string;
}

export interface PostedSupplierPayment {
  /** In the order written. */
  readonly parts: readonly PostedPaymentPart[];
}

export const PostedSupplierPayment = Object.freeze({
  /** The parts' references in posting order. */
  references: (payment: PostedSupplierPayment): string[] => payment.parts.map((part) => part.referenceNumber),
});
