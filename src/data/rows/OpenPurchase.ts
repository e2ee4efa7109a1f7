// An invoice of a supplier with something left to pay, as an account payment spreads over them.
import type { DateKey, Money } from '../../domain';

export interface OpenPurchase {
  readonly id: string;
  readonly referenceNumber: string;
  readonly occurredOn: DateKey;
  readonly dueDate: DateKey;
  /** At least 1. */
  readonly remaining: Money;
}
