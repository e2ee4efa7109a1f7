// The purchase return as typed, checked on every change: the drafted lines, their value, the refund, its
// most, and the first refusal (a quantity that is no number, a refund that is no amount, then the rule's).
import type { PurchaseDetail, PurchaseLineRow } from '../../data';
import {
  asMoney,
  asQty,
  type DateTime,
  lineReturnAmount,
  type Money,
  type MoneyPolicy,
  type PurchaseLineState,
  parseDateKey,
  planPurchaseReturn,
  type Qty,
  type ReturnLineDraft,
  RuleException,
} from '../../domain';
import { enteredBaseMilli, type QtyUnit } from '../../shared/widgets';

const BAD_NUMBER = 'الرقم غير صحيح.';

export function lineRemaining(line: PurchaseLineRow): Qty {
  return asQty(line.quantityBase - line.returnedQuantity);
}

/** In the detail's order, the lines with at least one base thousandth left to send back. */
export function offeredLines(detail: PurchaseDetail): readonly PurchaseLineRow[] {
  return detail.lines.filter((line) => lineRemaining(line) >= 1);
}

/** What "الكل" of a line fills in: what is left of it, within what its batch still holds. */
export function lineAll(line: PurchaseLineRow): Qty {
  return asQty(Math.min(lineRemaining(line), line.onHand));
}

/** One offered line as its card holds it. */
export interface PurchaseReturnEntry {
  readonly line: PurchaseLineRow;
  readonly text: string;
  readonly unit: QtyUnit;
}

export interface PurchaseReturnCheck {
  /** The lines with a quantity above 0, in card order. */
  readonly drafted: readonly ReturnLineDraft[];
  readonly value: Money;
  /** 0 for a blank or wrong field. */
  readonly refund: Money;
  /** The most the supplier can pay back: the value, within what was paid and not yet refunded. */
  readonly refundMax: Money;
  readonly message: string | null;
}

function lineState(line: PurchaseLineRow): PurchaseLineState {
  return {
    lineId: line.id,
    batchId: line.batchId,
    quantityBase: line.quantityBase,
    lineTotal: line.lineTotal,
    onHand: line.onHand,
    returnedQuantity: line.returnedQuantity,
    returnedAmount: line.returnedAmount,
    wholePieces: line.productUnit === 'piece',
  };
}

export function checkPurchaseReturn(
  detail: PurchaseDetail,
  entries: readonly PurchaseReturnEntry[],
  refundText: string,
  returnDate: DateTime,
  policy: MoneyPolicy,
): PurchaseReturnCheck {
  const { header } = detail;
  const drafted: ReturnLineDraft[] = [];
  let value = 0;
  let message: string | null = null;
  for (const { line, text, unit } of entries) {
    let quantity: Qty | null;
    try {
      quantity = enteredBaseMilli(text, unit, lineAll(line));
    } catch {
      message ??= BAD_NUMBER;
      continue;
    }
    if (quantity === null || quantity === 0) continue;
    drafted.push({ lineId: line.id, quantityBase: quantity, condition: 'sellable' });
    if (quantity <= lineRemaining(line)) value += lineReturnAmount(policy, lineState(line), quantity);
  }

  let refund = asMoney(0);
  if (refundText.trim() !== '') {
    try {
      refund = policy.parse(refundText);
    } catch (error) {
      if (!(error instanceof RuleException)) throw error;
      message ??= error.message;
    }
  }

  const refunded = detail.returns.reduce((sum, row) => sum + row.refundAmount, 0);
  const netReturned = detail.returns.reduce((sum, row) => sum + row.amount - row.refundAmount, 0);
  if (message === null && drafted.length > 0) {
    try {
      planPurchaseReturn(
        drafted,
        parseDateKey(header.occurredOn),
        header.total,
        new Map(detail.lines.map((line) => [line.id, lineState(line)])),
        policy,
        asMoney(netReturned),
        returnDate,
        header.paid,
        refund,
        asMoney(refunded),
      );
    } catch (error) {
      if (!(error instanceof RuleException)) throw error;
      message = error.message;
    }
  }
  const refundMax = asMoney(Math.max(0, Math.min(value, header.paid - refunded)));
  return { drafted, value: asMoney(value), refund, refundMax, message };
}
