// What a sale return takes back: the rows by line and condition, the value off the invoice and the refund.
import { type DateTime, dateOnly } from '../dates/CalendarDate';
import { dateKey } from '../dates/dateKey';
import type { PackageCondition } from '../enums/PackageCondition';
import { RuleException } from '../RuleException';
import { CeilingMessage, overCeiling } from '../values/ceiling';
import { exactSum } from '../values/exactNumber';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';
import { lineReturnAmount } from './lineReturnAmount';
import type { ReturnInput } from './ReturnInput';
import { ReturnMessage } from './ReturnMessage';
import { returnRefund } from './returnRefund';
import type { SaleLineState } from './SaleLineState';
import { splitProportional } from './splitProportional';

export interface ReturnRow {
  readonly saleLineId: string;
  readonly batchId: string;
  readonly quantityBase: Qty;
  /** The value taken off the invoice. */
  readonly amount: Money;
  /** The part of the refund this row carries. */
  readonly refundAmount: Money;
  readonly condition: PackageCondition;
}

export interface SaleReturnPlan {
  /** In the order of the inputs. */
  readonly rows: readonly ReturnRow[];
  readonly amount: Money;
  /** Rounded to the currency step; the rows' refunds add up to it. */
  readonly refundAmount: Money;
}

/**
 * The first failing check throws its message. The return takes off at most what the discounts and the
 * earlier returns left of the invoice (total − discounted − earlier returns, whose net returns plus
 * refunds are their amounts), as a cancellation does, so a discounted sale can come back whole. Besides what was collected, the refund must leave the invoice's
 * open amount (total − allocated − discounted − net returns) at zero or above.
 */
export function planSaleReturn(
  cancelled: boolean,
  allocated: Money,
  inputs: readonly ReturnInput[],
  lines: ReadonlyMap<string, SaleLineState>,
  policy: MoneyPolicy,
  returnDate: DateTime,
  refund: Money,
  refunded: Money,
  saleDate: DateTime,
  total: Money,
  discounted: Money,
  netReturned: Money,
): SaleReturnPlan {
  if (cancelled) throw new RuleException('هذه الفاتورة ملغاة، وبضاعتها رجعت للمخزن بالفعل.');
  if (inputs.length === 0) throw new RuleException(ReturnMessage.noLines);
  if (dateOnly(returnDate) < dateOnly(saleDate)) throw new RuleException(ReturnMessage.beforeInvoice);
  const returnDay = dateKey(returnDate);
  const seen = new Set<string>();
  const rows: ReturnRow[] = [];
  let amount = 0;
  for (const input of inputs) {
    const line = lines.get(input.lineId);
    if (line === undefined) throw new RuleException(ReturnMessage.lineNotFound);
    if (seen.has(input.lineId)) throw new RuleException(ReturnMessage.lineTwice);
    seen.add(input.lineId);
    const quantity = input.quantityBase;
    if (quantity < 1) throw new RuleException(ReturnMessage.quantityNotPositive);
    if (overCeiling(quantity)) throw new RuleException(CeilingMessage.quantity);
    if (quantity > line.quantityBase - line.returnedQuantity) {
      throw new RuleException('لا يمكن إرجاع كمية أكبر مما بيع.');
    }
    // Goods expiring on the return day itself still go back on sale.
    if (input.condition === 'sellable' && line.batchExpiresOn !== null && line.batchExpiresOn < returnDay) {
      throw new RuleException('التشغيلة منتهية ولا تعود للمخزون القابل للبيع.');
    }
    const rowAmount = lineReturnAmount(policy, line, quantity);
    amount = exactSum(amount, rowAmount, 'amount');
    rows.push({
      saleLineId: line.lineId,
      batchId: line.batchId,
      quantityBase: quantity,
      amount: rowAmount,
      refundAmount: 0 as Money,
      condition: input.condition,
    });
  }
  // What earlier returns took off, refunded or not.
  const returnedAmount = netReturned + refunded;
  const left = Math.max(policy.round(total - discounted - returnedAmount), 0);
  const planned = Math.min(amount, left) as Money;
  const lineAmounts = rows.map((row) => row.amount);
  // What the discounts took off comes off the last returns, shared by the rows' values.
  const amounts =
    planned < amount ? splitProportional(policy, planned, lineAmounts, { caps: lineAmounts }) : lineAmounts;
  const refundAmount = returnRefund(policy, planned, refund, {
    held: allocated - refunded,
    heldMessage: 'الاسترداد أكبر من المقبوض على الفاتورة.',
    open: total - allocated - discounted - netReturned,
    shortfallMessage: 'المرتجع يتجاوز متبقي الفاتورة. سجّل استردادًا للعميل لا يقل عن ',
  });
  const refunds = splitProportional(policy, refundAmount, amounts, { caps: amounts });
  return {
    rows: rows.map((row, i) => ({ ...row, amount: amounts[i]!, refundAmount: refunds[i]! })),
    amount: planned,
    refundAmount,
  };
}
