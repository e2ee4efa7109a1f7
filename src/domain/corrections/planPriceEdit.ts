// The new prices of a posted sale: its new line totals and total, and whether the drawer settles the change.
import type { DateTime } from '../dates/CalendarDate';
import type { PaymentMethod } from '../enums/PaymentMethod';
import { RuleException } from '../RuleException';
import { CeilingMessage, overCeiling } from '../values/ceiling';
import { exactSum } from '../values/exactNumber';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';
import { canEditPrice } from './canEditPrice';
import { canRepriceLine } from './canRepriceLine';

export interface PriceLine {
  readonly lineId: string;
  /** Thousandths of the line's sale unit. */
  readonly enteredQuantity: Qty;
  /** Per sale unit. */
  readonly unitPrice: Money;
  readonly lineTotal: Money;
  /** Base thousandths already returned from the line. */
  readonly returnedQuantity: Qty;
  /** The product name, to say which line a refusal is about. */
  readonly name: string;
}

export interface PriceLineUpdate {
  readonly lineId: string;
  readonly unitPrice: Money;
  readonly lineTotal: Money;
}

export interface PriceEditPlan {
  /** One per line given, in the same order, changed or not. */
  readonly updates: readonly PriceLineUpdate[];
  readonly oldTotal: Money;
  /** The sum of the planned line totals, rounded to the currency step. */
  readonly newTotal: Money;
  /** The difference is settled in cash at once. */
  readonly cashDifference: boolean;
}

/** Only a sale of several lines has other items whose prices the owner may edit instead. */
function returnedLineRefusal(name: string, lineCount: number): RuleException {
  const reason = `لا يتغير سعر «${name}»: رجع منه جزء بمرتجع احتُسب بالسعر القديم`;
  return new RuleException(
    lineCount === 1
      ? `${reason}، وهو الصنف الوحيد في هذه الفاتورة.`
      : `${reason}. عدّل أسعار الأصناف الأخرى فقط.`,
  );
}

/**
 * The first failing check throws its message. A total never falls below what was collected, discounted
 * or returned on it: money goes back only through a sale return. The walk-in customer cannot carry a
 * debt, so a change that would leave the cash customer's invoice open is refused.
 */
export function planPriceEdit(
  cancelled: boolean,
  allocated: Money,
  discounted: Money,
  lines: readonly PriceLine[],
  paymentMethod: PaymentMethod,
  policy: MoneyPolicy,
  netReturned: Money,
  newPrices: ReadonlyMap<string, Money>,
  oldTotal: Money,
  saleDate: DateTime,
  today: DateTime,
  cashCustomer: boolean,
): PriceEditPlan {
  if (newPrices.size === 0) throw new RuleException('لا يوجد سطر لتعديله.');
  if (!canEditPrice(saleDate, today)) throw new RuleException('لا يمكن تعديل فاتورة أقدم من أسبوع.');
  if (cancelled) throw new RuleException('هذه الفاتورة ملغاة ولا يتغير سعرها.');
  if (lines.length === 0) throw new RuleException('لا توجد سطور في هذه الفاتورة.');
  const ids = new Set(lines.map((line) => line.lineId));
  for (const id of newPrices.keys()) {
    if (!ids.has(id)) throw new RuleException('سطر غير موجود في هذه الفاتورة.');
  }
  const updates: PriceLineUpdate[] = [];
  let sum = 0;
  let changed = false;
  for (const line of lines) {
    const typed = newPrices.get(line.lineId);
    let update: PriceLineUpdate = {
      lineId: line.lineId,
      unitPrice: line.unitPrice,
      lineTotal: line.lineTotal,
    };
    if (typed !== undefined) {
      const price = policy.round(typed);
      if (price < 1) throw new RuleException('سعر البيع يجب أن يكون أكبر من صفر.');
      if (overCeiling(price)) throw new RuleException(CeilingMessage.amount);
      if (price !== line.unitPrice && !canRepriceLine(line))
        throw returnedLineRefusal(line.name, lines.length);
      if (price !== line.unitPrice) changed = true;
      const lineTotal = policy.lineTotal(line.enteredQuantity, price);
      update = { lineId: line.lineId, unitPrice: price, lineTotal };
    }
    updates.push(update);
    sum = exactSum(sum, update.lineTotal, 'total');
  }
  if (sum < 1) throw new RuleException('إجمالي الفاتورة يجب أن يكون أكبر من صفر.');
  const newTotal = policy.round(sum);
  if (overCeiling(newTotal)) throw new RuleException(CeilingMessage.total);
  if (!changed) throw new RuleException('لم يتغير أي سعر.');
  if (newTotal < policy.round(allocated + discounted + netReturned)) {
    throw new RuleException(
      'السعر الجديد أقل من المبلغ المحصّل أو المخصوم على هذه الفاتورة. لرد مبلغ للعميل استخدم «مرتجع بيع».',
    );
  }
  const settledBefore = oldTotal - allocated - discounted - netReturned <= 0;
  const cashDifference = newTotal !== oldTotal && allocated > 0 && settledBefore && paymentMethod === 'cash';
  if (cashCustomer && !cashDifference && newTotal - allocated - discounted - netReturned > 0) {
    throw new RuleException(
      'العميل النقدي لا يُسجَّل عليه دين. لا تُقبل زيادة سعر فاتورته إلا إذا كانت مسددة بالكامل نقدًا ليُقبض الفرق في الخزنة.',
    );
  }
  return { updates, oldTotal, newTotal, cashDifference };
}
