// What a posted cancellation gives back.

export interface CancelResult {
  /** The cancellation's reference, as in SX-000002. */
  readonly referenceNumber: string;
  /** The cancelled sale's reference. */
  readonly saleReferenceNumber: string;
}
