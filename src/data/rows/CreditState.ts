// The credit facts the sale screen checks before it takes a sale on credit.
import type { Money } from '../../domain';

export interface CreditState {
  readonly creditLimit: Money;
  /** The balance of the customer's account sums; negative when the customer holds credit. */
  readonly balance: Money;
  /** An open invoice is overdue today, before unallocated credit. */
  readonly hasOverdue: boolean;
}
