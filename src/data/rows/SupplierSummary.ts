// The money sums of one supplier's account, and what the shop owes the supplier from them.
import { exactSum, type Money, RuleException } from '../../domain';

export interface SupplierSummary {
  /** Totals of the supplier's purchase invoices. */
  readonly purchases: Money;
  /** The supplier payments. */
  readonly paid: Money;
  /** Returns on the supplier's invoices, net of what he refunded. */
  readonly netReturns: Money;
}

export const SupplierSummary = Object.freeze({
  /** purchases − (paid + net returns), not clamped: below 0 when the supplier owes the shop. */
  remaining(summary: SupplierSummary): Money {
    const settled = exactSum(summary.paid, summary.netReturns, 'amount');
    if (summary.purchases < 0 || settled < 0) throw new RuleException('مبالغ الحساب لا تقبل قيمة سالبة.');
    return exactSum(summary.purchases, -settled, 'amount') as Money;
  },
});
