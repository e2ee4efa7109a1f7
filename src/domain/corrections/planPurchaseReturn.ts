// What a purchase return sends back: the rows by line, the value off the invoice and the supplier's refund.
import { type DateTime, dateOnly } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import { exactSum } from '../values/exactNumber';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';
import { lineReturnAmount } from './lineReturnAmount';
import type { PurchaseLineState } from './PurchaseLineState';
import type { ReturnInput } from './ReturnInput';
import { ReturnMessage } from './ReturnMessage';
import { returnRefund } from './returnRefund';
import { splitProportional } from './splitProportional';

/** A planned row; the stored return row of the purchase detail is another type of the same name. */
export interface PurchaseReturnRow {
  readonly purchaseLineId: string;
  readonly batchId: string;
  readonly quantityBase: Qty;
  /** The value taken off the invoice. */
  readonly amount: Money;
  /** The part of the refund this row carries. */
  readonly refundAmount: Money;
}

export interface PurchaseReturnPlan {
  /** In the order of the inputs. */
  readonly rows: readonly PurchaseReturnRow[];
  readonly amount: Money;
  /** Rounded to the currency step; the rows' refunds add up to it. */
  readonly refundAmount: Money;
}

/** The first failing check throws its message; no batch gives up more than it holds. */
export function planPurchaseReturn(
  inputs: readonly ReturnInput[],
  purchaseDate: DateTime,
  total: Money,
  lines: ReadonlyMap<string, PurchaseLineState>,
  policy: MoneyPolicy,
  netReturned: Money,
  returnDate: DateTime,
  paid: Money,
  refund: Money,
  refunded: Money,
): PurchaseReturnPlan {
  if (inputs.length === 0) throw new RuleException(ReturnMessage.noLines);
  if (dateOnly(returnDate) < dateOnly(purchaseDate)) throw new RuleException(ReturnMessage.beforeInvoice);
  const seen = new Set<string>();
  const takenFromBatch = new Map<string, number>();
  const rows: PurchaseReturnRow[] = [];
  let amount = 0;
  for (const input of inputs) {
    const line = lines.get(input.lineId);
    if (line === undefined) throw new RuleException(ReturnMessage.lineNotFound);
    if (seen.has(input.lineId)) throw new RuleException(ReturnMessage.lineTwice);
    seen.add(input.lineId);
    const quantity = input.quantityBase;
    if (quantity < 1) throw new RuleException(ReturnMessage.quantityNotPositive);
    if (line.wholePieces && quantity % 1000 !== 0) throw new RuleException(ReturnMessage.fractionOfPiece);
    if (quantity > line.quantityBase - line.returnedQuantity) {
      throw new RuleException('لا يمكن إرجاع كمية أكبر مما اشتري.');
    }
    const taken = (takenFromBatch.get(line.batchId) ?? 0) + quantity;
    if (taken > line.onHand) throw new RuleException('الكمية أكبر من رصيد التشغيلة.');
    takenFromBatch.set(line.batchId, taken);
    const rowAmount = lineReturnAmount(policy, line, quantity);
    amount = exactSum(amount, rowAmount, 'amount');
    rows.push({
      purchaseLineId: line.lineId,
      batchId: line.batchId,
      quantityBase: quantity,
      amount: rowAmount,
      refundAmount: 0 as Money,
    });
  }
  const planned = amount as Money;
  const refundAmount = returnRefund(policy, planned, refund, {
    held: paid - refunded,
    heldMessage: 'الاسترداد أكبر من المدفوع للمورد على الفاتورة.',
    open: total - paid - netReturned,
    shortfallMessage: 'المرتجع يتجاوز متبقي الفاتورة. سجّل استردادًا من المورد لا يقل عن ',
  });
  const weights = rows.map((row) => row.amount);
  const refunds = splitProportional(policy, refundAmount, weights, { caps: weights });
  return {
    rows: rows.map((row, i) => ({ ...row, refundAmount: refunds[i]! })),
    amount: planned,
    refundAmount,
  };
}
