// The direction of each kind of cash movement, and the signed amount the cash book stores for it.
import type { CashSourceKind } from '../enums/CashSourceKind';
import { RuleException } from '../RuleException';

export const ZERO_CASH_AMOUNT = 'لا تُسجَّل حركة خزنة بقيمة صفر.';

const signs: Readonly<Record<CashSourceKind, 1 | -1 | 0>> = Object.freeze({
  opening: 1,
  customerReceipt: 1,
  deposit: 1,
  refundFromSupplier: 1,
  supplierPayment: -1,
  expense: -1,
  withdrawal: -1,
  refundToCustomer: -1,
  saleCancellation: -1,
  // Differences and price changes can go either way: the caller gives the sign.
  adjustment: 0,
  invoicePriceChange: 0,
});

export function cashSign(source: CashSourceKind): 1 | -1 | 0 {
  return signs[source];
}

export function signedCashAmount(source: CashSourceKind, amount: number): number {
  if (amount === 0) throw new RuleException(ZERO_CASH_AMOUNT);
  const sign = cashSign(source);
  if (sign === 0) return amount;
  if (amount < 0) throw new RuleException('مبلغ الحركة لا يقبل قيمة سالبة.');
  return sign * amount;
}
