// The wizard's payment step as typed: the paid amount, the reference, and which field a refusal belongs under.
import {
  asMoney,
  type Money,
  type MoneyPolicy,
  normalizeOptionalExternalRef,
  normalizePayment,
  type PaymentMethod,
  planPurchaseTotals,
  RuleException,
} from '../../domain';

export const PAID_ABOVE_TOTAL = 'المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.';

/** The typed amount; 0 when blank or no amount. */
export function paidValue(text: string, money: MoneyPolicy): Money {
  if (text.trim() === '') return asMoney(0);
  try {
    return money.parse(text);
  } catch (error) {
    if (error instanceof RuleException) return asMoney(0);
    throw error;
  }
}

export interface PaymentCheck {
  readonly paidError: string | null;
  readonly refError: string | null;
}

/** Messages naming the cheque or the reference go under the reference field, the others under the amount. */
export function checkPayment(
  money: MoneyPolicy,
  total: Money,
  paidText: string,
  refText: string,
  method: PaymentMethod,
): PaymentCheck {
  try {
    const paid = paidText.trim() === '' ? asMoney(0) : money.parse(paidText);
    planPurchaseTotals(money, [total], paid);
    if (paid < 1) normalizeOptionalExternalRef(refText);
    else normalizePayment(paid, refText, method);
    return { paidError: null, refError: null };
  } catch (error) {
    if (!(error instanceof RuleException)) throw error;
    const onRef = error.message.includes('الشيك') || error.message.includes('المرجع');
    return onRef
      ? { paidError: null, refError: error.message }
      : { paidError: error.message, refError: null };
  }
}
