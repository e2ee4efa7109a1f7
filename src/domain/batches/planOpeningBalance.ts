// The opening balance of a batch that enters stock without a purchase.

import type { DateTime } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import type { SaleUnit } from '../units/SaleUnit';
import { toBase } from '../units/toBase';
import type { UnitSpec } from '../units/UnitSpec';
import { CeilingMessage, overCeiling } from '../values/ceiling';
import type { Qty } from '../values/qty';
import { ensureDatesOrder } from './ensureDatesOrder';
import { ensurePackRules } from './packRules';

export interface OpeningPlan {
  /** Base thousandths to put into the new batch. */
  readonly baseQuantity: Qty;
}

const MAX_NOTE = 400;

/** `entered` is in thousandths of `unit`. */
export function planOpeningBalance(
  allowPartialSale: boolean,
  entered: Qty,
  expiresOn: DateTime | null,
  manufacturedOn: DateTime | null,
  note: string | null,
  sealedPackages: number,
  spec: UnitSpec,
  unit: SaleUnit,
): OpeningPlan {
  if (overCeiling(entered)) throw new RuleException(CeilingMessage.quantity);
  const { base } = toBase(spec, unit, entered);
  ensurePackRules(allowPartialSale, base, spec.packageSize, sealedPackages);
  ensureDatesOrder(manufacturedOn, expiresOn);
  if (note !== null && note.length > MAX_NOTE) throw new RuleException('الملاحظة أطول من 400 حرف.');
  return Object.freeze({ baseQuantity: base });
}
