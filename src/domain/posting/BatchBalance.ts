// A batch's on-hand and received quantities, and the rules by which a stock movement changes them.
import type { StockMovementKind } from '../enums/StockMovementKind';
import { RuleException } from '../RuleException';

/**
 * Both counts share one unit. The functions below return a new balance and leave the given one
 * unchanged.
 */
export type BatchBalance = { readonly onHand: number; readonly received: number };

const QUANTITY_NOT_POSITIVE = 'الكمية يجب أن تكون أكبر من صفر.';

/**
 * From 10 on hand and 20 received, a purchase of 3 gives 13 and 23, but a sale return of 3 gives
 * 13 and 20.
 */
export function applyIncrease(
  balance: BatchBalance,
  kind: StockMovementKind,
  quantity: number,
): BatchBalance {
  if (quantity < 1) throw new RuleException(QUANTITY_NOT_POSITIVE);
  if (kind !== 'opening' && kind !== 'purchase' && kind !== 'saleReturn') {
    throw new RuleException('نوع الحركة غير صحيح للزيادة.');
  }
  // A sale return puts goods back on hand but was never received from a supplier.
  const received = kind === 'saleReturn' ? balance.received : balance.received + quantity;
  return { onHand: balance.onHand + quantity, received };
}

/**
 * Received stays as it was, even for a purchase return, so it remains a running total of what came
 * in.
 */
export function applyDecrease(
  balance: BatchBalance,
  kind: StockMovementKind,
  quantity: number,
): BatchBalance {
  if (quantity < 1) throw new RuleException(QUANTITY_NOT_POSITIVE);
  if (kind !== 'sale' && kind !== 'purchaseReturn') throw new RuleException('نوع الحركة غير صحيح للنقص.');
  // Taking exactly what is on hand is allowed and leaves zero.
  if (balance.onHand < quantity) throw new RuleException('الكمية أكبر من رصيد التشغيلة.');
  return { onHand: balance.onHand - quantity, received: balance.received };
}

/**
 * The difference carries its own sign, so one function serves both surplus and shortage. It
 * changes only the quantity on hand.
 */
export function applyAdjustment(balance: BatchBalance, difference: number): BatchBalance {
  if (difference === 0) throw new RuleException('فرق التسوية لا يمكن أن يكون صفرًا.');
  if (balance.onHand + difference < 0) throw new RuleException('التسوية تجعل الرصيد سالبًا.');
  return { onHand: balance.onHand + difference, received: balance.received };
}
