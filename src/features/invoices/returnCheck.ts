// The sale return as typed, checked on every change: the drafted lines, their value, the refund and its ceiling,
// and the shared return rule's refusal, told apart as the lines' or the refund's.
import { SaleDetail, type SaleLineRow } from '../../data';
import {
  asMoney,
  type DateTime,
  lineReturnAmount,
  type Money,
  type MoneyPolicy,
  type PackageCondition,
  parseDateKey,
  planSaleReturn,
  type Qty,
  type ReturnLineDraft,
  RuleException,
  ruleMessage,
  type SaleLineState,
  VALUE_CEILING,
} from '../../domain';
import { enteredBaseMilli, type QtyUnit } from '../../shared/widgets';
import { remainingOf } from './returnableLines';

const BAD_NUMBER = 'الرقم غير صحيح.';

/** One returnable line as its card holds it. */
export interface ReturnEntry {
  readonly line: SaleLineRow;
  readonly text: string;
  readonly unit: QtyUnit;
  readonly condition: PackageCondition;
}

export interface ReturnCheck {
  /** The lines with a quantity above 0, in card order. */
  readonly drafted: readonly ReturnLineDraft[];
  readonly value: Money;
  /** 0 for a blank field. */
  readonly refund: Money;
  /** The most the refund may be: the value, within what was collected and not yet paid back. */
  readonly ceiling: Money;
  /** A typed quantity that is no number, or the rule's refusal of the lines. */
  readonly lineError: string | null;
  /** A typed refund that is no amount, or the rule's refusal of the refund. */
  readonly refundError: string | null;
}

function lineState(line: SaleLineRow): SaleLineState {
  return {
    lineId: line.id,
    batchId: line.batchId,
    quantityBase: line.baseQuantity,
    lineTotal: line.lineTotal,
    returnedQuantity: line.returnedQuantity,
    returnedAmount: line.returnedAmount,
    batchExpiresOn: line.batchExpiresOn,
  };
}

/** The rule's refusal, or null when it accepts. */
function refusal(plan: () => unknown): string | null {
  try {
    plan();
    return null;
  } catch (error) {
    if (error instanceof RuleException) return error.message;
    throw error;
  }
}

export function checkReturn(
  detail: SaleDetail,
  entries: readonly ReturnEntry[],
  refundText: string,
  returnDate: DateTime,
  policy: MoneyPolicy,
): ReturnCheck {
  const { header } = detail;
  const drafted: ReturnLineDraft[] = [];
  let value = 0;
  let qtyError: string | null = null;
  for (const { line, text, unit, condition } of entries) {
    let quantity: Qty | null;
    try {
      quantity = enteredBaseMilli(text, unit, remainingOf(line));
    } catch {
      qtyError ??= BAD_NUMBER;
      continue;
    }
    if (quantity === null || quantity === 0) continue;
    drafted.push({ lineId: line.id, quantityBase: quantity, condition });
    if (quantity <= remainingOf(line)) value += lineReturnAmount(policy, lineState(line), quantity);
  }

  let refund = asMoney(0);
  let refundError: string | null = null;
  if (refundText.trim() !== '') {
    try {
      refund = policy.parse(refundText);
    } catch (error) {
      refundError = ruleMessage(error, BAD_NUMBER);
    }
  }

  const refunded = SaleDetail.refundedTotal(detail);
  const held = header.allocated - refunded;
  const ceiling = asMoney(Math.max(0, Math.min(value, held)));
  let lineError = qtyError;
  if (qtyError === null && refundError === null && drafted.length > 0) {
    const lines = new Map(detail.lines.map((line) => [line.id, lineState(line)]));
    const saleDate = parseDateKey(header.occurredOn);
    const plan = (amounts: {
      allocated: number;
      refund: number;
      refunded: number;
      total: number;
      discounted: number;
      netReturned: number;
    }) =>
      planSaleReturn(
        header.cancelled,
        asMoney(amounts.allocated),
        drafted,
        lines,
        policy,
        returnDate,
        asMoney(amounts.refund),
        asMoney(amounts.refunded),
        saleDate,
        asMoney(amounts.total),
        asMoney(amounts.discounted),
        asMoney(amounts.netReturned),
      );
    const whole = refusal(() =>
      plan({
        allocated: header.allocated,
        refund,
        refunded,
        total: header.total,
        discounted: header.discounted,
        netReturned: header.returned,
      }),
    );
    if (whole !== null) {
      // The same lines with no refund on an invoice with all still open: what that refuses is the lines'.
      const linesAlone = refusal(() =>
        plan({ allocated: 0, refund: 0, refunded: 0, total: VALUE_CEILING, discounted: 0, netReturned: 0 }),
      );
      if (linesAlone === null) refundError = whole;
      else lineError = whole;
    }
  }
  return { drafted, value: asMoney(value), refund, ceiling, lineError, refundError };
}
