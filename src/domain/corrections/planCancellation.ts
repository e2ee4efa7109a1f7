// What cancelling a whole sale does: every quantity still out comes back, the rest of its value comes off.
import { RuleException } from '../RuleException';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';
import type { SaleLineState } from './SaleLineState';
import { splitProportional } from './splitProportional';

export interface CancelRow {
  readonly saleLineId: string;
  readonly batchId: string;
  /** All that is still out on the line. */
  readonly quantityBase: Qty;
  readonly amount: Money;
  readonly refundAmount: Money;
}

export interface CancelPlan {
  /** In the order of the lines given. */
  readonly rows: readonly CancelRow[];
  /** Taken off the invoice. */
  readonly amount: Money;
  /** Paid back. */
  readonly refundAmount: Money;
  /** The part of the refund paid from the cash drawer. */
  readonly cashRefundAmount: Money;
}

function clamped(policy: MoneyPolicy, value: number, ceiling: number = Number.MAX_SAFE_INTEGER): Money {
  return Math.min(Math.max(policy.round(value), 0), ceiling) as Money;
}

/**
 * What discounts and earlier returns took off is not taken off again; the refund is what was collected
 * and not yet paid back, within the amount. Expiry plays no part: everything still out goes back. No row
 * takes more than what is left of its line when those remainders cover the amount.
 */
export function planCancellation(
  cancelled: boolean,
  cashAllocated: Money,
  cashRefunded: Money,
  allocated: Money,
  discounted: Money,
  lines: readonly SaleLineState[],
  policy: MoneyPolicy,
  returnedAmount: Money,
  refunded: Money,
  total: Money,
): CancelPlan {
  if (cancelled) throw new RuleException('هذه الفاتورة ملغاة بالفعل.');
  const out = lines.filter((line) => line.quantityBase - line.returnedQuantity > 0);
  if (out.length === 0) {
    throw new RuleException('كل أصناف هذه الفاتورة رجعت من قبل بمرتجع، فلا يوجد ما يُلغى.');
  }
  const amount = clamped(policy, total - discounted - returnedAmount);
  const refundAmount = clamped(policy, allocated - refunded, amount);
  const cashRefundAmount = clamped(policy, cashAllocated - cashRefunded, refundAmount);
  const weights = out.map((line) => Math.max(line.lineTotal - line.returnedAmount, 0) as Money);
  // On a consistent invoice the lines' remainders cover the amount; where they do not (a price raised on a
  // line already returned in full), the amount is shared without caps rather than refused.
  const covered = weights.reduce((sum, weight) => sum + weight, 0) >= amount;
  const amounts = splitProportional(policy, amount, weights, covered ? { caps: weights } : {});
  const refunds = splitProportional(policy, refundAmount, weights, { caps: amounts });
  return {
    rows: out.map((line, i) => ({
      saleLineId: line.lineId,
      batchId: line.batchId,
      quantityBase: (line.quantityBase - line.returnedQuantity) as Qty,
      amount: amounts[i]!,
      refundAmount: refunds[i]!,
    })),
    amount,
    refundAmount,
    cashRefundAmount,
  };
}
