// The validated figures of one purchase line: base quantity, conversion factor, line total and batch number.

import { ensureDatesOrder } from '../batches/ensureDatesOrder';
import { ensurePackRules } from '../batches/packRules';
import type { DateTime } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import type { SaleUnit } from '../units/SaleUnit';
import { toBase } from '../units/toBase';
import type { UnitSpec } from '../units/UnitSpec';
import { CeilingMessage, overCeiling } from '../values/ceiling';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import type { Qty } from '../values/qty';

export interface PurchaseLinePlan {
  /** Base thousandths. */
  readonly quantityBase: Qty;
  /** Base thousandths per one entered unit. */
  readonly conversionFactor: number;
  readonly lineTotal: Money;
  /** Trimmed; empty when none was typed, so the caller generates one. */
  readonly batchNumber: string;
}

const MAX_BATCH_NUMBER = 64;

/** `entered` is in thousandths of `unit`; `unitCost` is the cost of one `unit`. */
export function planPurchaseLine(
  allowPartialSale: boolean,
  batchNumber: string | null,
  entered: Qty,
  expiresOn: DateTime | null,
  manufacturedOn: DateTime | null,
  money: MoneyPolicy,
  sealedPackages: number,
  spec: UnitSpec,
  unit: SaleUnit,
  unitCost: Money,
): PurchaseLinePlan {
  if (entered < 1) throw new RuleException('الكمية يجب أن تكون أكبر من صفر.');
  if (overCeiling(entered)) throw new RuleException(CeilingMessage.quantity);
  if (unitCost < 0) throw new RuleException('تكلفة السطر لا تقبل قيمة سالبة.');
  if (overCeiling(unitCost)) throw new RuleException(CeilingMessage.amount);
  const { base, factor } = toBase(spec, unit, entered);
  ensurePackRules(allowPartialSale, base, spec.packageSize, sealedPackages);
  ensureDatesOrder(manufacturedOn, expiresOn);
  const number = batchNumber?.trim() ?? '';
  if (number.length > MAX_BATCH_NUMBER) throw new RuleException('رقم التشغيلة أطول من الحد المسموح.');
  return Object.freeze({
    quantityBase: base,
    conversionFactor: factor,
    lineTotal: money.lineTotal(entered, unitCost),
    batchNumber: number,
  });
}
