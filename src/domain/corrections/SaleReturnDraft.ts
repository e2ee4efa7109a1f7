// A sale return as the user entered it on the sale return screen.
import type { DateTime } from '../dates/CalendarDate';
import type { PaymentMethod } from '../enums/PaymentMethod';
import type { Money } from '../values/money';
import type { ReturnLineDraft } from './ReturnLineDraft';

export interface SaleReturnDraft {
  readonly saleId: string;
  /** Each line at most once. */
  readonly lines: readonly ReturnLineDraft[];
  /** As typed; the plan rounds it. */
  readonly refundAmount: Money;
  /** Only cash touches the cash drawer. */
  readonly refundMethod: PaymentMethod;
  /** Only its calendar date counts; none means the business date. */
  readonly returnDate: DateTime | null;
}
