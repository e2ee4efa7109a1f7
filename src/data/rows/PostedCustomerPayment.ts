// What a posted customer payment gives back to the payment sheet.
import type { Money } from '../../domain';

export interface PostedCustomerPayment {
  /** The receipt reference, prefix "C". */
  readonly reference: string;
  /** Rounded to the currency step; 0 when none. */
  readonly discount: Money;
}
