// A batch count checked: the counted quantity, the trimmed reason and who counted.
import { RuleException } from '../RuleException';
import { CeilingMessage, overCeiling } from '../values/ceiling';
import type { Qty } from '../values/qty';

export interface CountPlan {
  /** The batch's on-hand quantity before the count. */
  readonly theoretical: Qty;
  readonly actual: Qty;
  /** Trimmed. */
  readonly reason: string;
  readonly userName: string;
}

const OWNER = 'المالك';

/** A count equal to the on-hand quantity is accepted. */
export function planStockCount(actual: Qty, reason: string, theoretical: Qty): CountPlan {
  if (actual < 0) throw new RuleException('الكمية الفعلية لا تقبل قيمة سالبة.');
  if (overCeiling(actual)) throw new RuleException(CeilingMessage.quantity);
  const trimmed = reason.trim();
  if (trimmed === '') throw new RuleException('سبب الجرد مطلوب.');
  if (trimmed.length > 200) throw new RuleException('سبب الجرد أطول من 200 حرف.');
  return { theoretical, actual, reason: trimmed, userName: OWNER };
}
