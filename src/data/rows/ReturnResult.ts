// What a posted sale or purchase return gives back: its document reference.

export interface ReturnResult {
  /** Without a line number, as in SR-000007 or PR-000003. */
  readonly referenceNumber: string;
}
