// The money sums of one customer's account, and the balance and unallocated credit they give.

import { RuleException } from '../RuleException';
import { exactSum } from '../values/exactNumber';
import type { Money } from '../values/money';

export type AccountSums = {
  /** Totals of all the customer's sales, opening debts included. */
  readonly invoices: Money;
  readonly discounts: Money;
  /** Sale returns net of what was refunded for them. */
  readonly returns: Money;
  readonly payments: Money;
  /** The part of the payments allocated to sales. */
  readonly allocated: Money;
};

export const AccountSums = Object.freeze({
  /** invoices − discounts − returns − payments: positive while the customer owes, negative for credit. */
  balance: (sums: AccountSums): Money => {
    if (sums.invoices < 0 || sums.discounts < 0 || sums.returns < 0 || sums.payments < 0) {
      throw new RuleException('مبالغ الحساب لا تقبل قيمة سالبة.');
    }
    const owed = exactSum(sums.invoices, -sums.discounts, 'amount');
    return exactSum(exactSum(owed, -sums.returns, 'amount'), -sums.payments, 'amount') as Money;
  },
  /** payments − allocated: what the customer paid that no sale has taken yet. */
  credit: (sums: AccountSums): Money => {
    if (sums.allocated < 0 || sums.payments < 0) throw new RuleException('مبالغ التوزيع لا تقبل قيمة سالبة.');
    if (sums.allocated > sums.payments) throw new RuleException('التوزيع يتجاوز مبلغ الدفعات.');
    return (sums.payments - sums.allocated) as Money;
  },
});
