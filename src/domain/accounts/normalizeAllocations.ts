// A split of a payment that the user typed (or a rule planned), checked against the open invoices.
import { RuleException } from '../RuleException';
import { exactSum } from '../values/exactNumber';
import type { Money } from '../values/money';
import type { Allocation } from './Allocation';
import { checkPaymentAmount } from './paymentAmount';

/**
 * Entries of 0 are dropped (an invoice left empty); the accepted ones keep their order and may add up to
 * less than the payment, the rest staying unallocated.
 */
export function normalizeAllocations(
  amount: Money,
  allocations: readonly Allocation[],
  openAmounts: ReadonlyMap<string, Money>,
): Allocation[] {
  checkPaymentAmount(amount);
  const accepted: Allocation[] = [];
  const seen = new Set<string>();
  let sum = 0;
  for (const allocation of allocations) {
    if (allocation.amount === 0) continue;
    if (allocation.amount < 0) throw new RuleException('مبلغ التوزيع لا يقبل قيمة سالبة.');
    if (seen.has(allocation.invoiceId)) {
      throw new RuleException('لا يمكن توزيع الدفعة على نفس الفاتورة مرتين.');
    }
    const open = openAmounts.get(allocation.invoiceId);
    if (open === undefined) throw new RuleException('الفاتورة غير موجودة في حساب العميل.');
    if (allocation.amount > open) throw new RuleException('التوزيع يتجاوز متبقي الفاتورة.');
    seen.add(allocation.invoiceId);
    sum = exactSum(sum, allocation.amount, 'amount');
    accepted.push(allocation);
  }
  if (sum > amount) throw new RuleException('توزيع الدفعة يتجاوز مبلغها.');
  return accepted;
}
