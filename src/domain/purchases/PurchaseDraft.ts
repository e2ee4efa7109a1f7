// A purchase invoice as the purchase wizard hands it to the posting: its lines as typed and what was paid.
import type { DateTime } from '../dates/CalendarDate';
import type { PaymentMethod } from '../enums/PaymentMethod';
import type { SaleUnit } from '../units/SaleUnit';
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';

export interface PurchaseLineDraft {
  readonly productId: string;
  /** The unit the quantity was entered in. */
  readonly saleUnit: SaleUnit;
  /** Thousandths of `saleUnit`. */
  readonly enteredQuantity: Qty;
  /** Cost of one `saleUnit`; 0 is accepted. */
  readonly unitCost: Money;
  /** Whole packages that arrive unopened. */
  readonly sealedPackages: number;
  /** The supplier's batch number; null or blank asks for a generated one. */
  readonly batchNumber: string | null;
  readonly manufacturedOn: DateTime | null;
  readonly expiresOn: DateTime | null;
}

export interface PurchaseDraft {
  readonly supplierId: string;
  /** Only its calendar date counts. */
  readonly invoiceDate: DateTime;
  /** Not before the invoice date. */
  readonly dueDate: DateTime;
  readonly lines: readonly PurchaseLineDraft[];
  /** How the amount paid with the invoice was paid. */
  readonly paymentMethod: PaymentMethod;
  /** As typed; rounded to the currency step when the totals are planned. */
  readonly paidAmount: Money;
  /** Cheque number or transfer reference exactly as typed, possibly blank. */
  readonly externalReference: string;
}
