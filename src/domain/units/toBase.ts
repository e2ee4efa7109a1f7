// Conversion of an entered quantity (thousandths of a sale unit) into base thousandths.

import { RuleException } from '../RuleException';
import { mulDivRound } from '../values/mulDivRound';
import { asQty, type Qty } from '../values/qty';
import { allowedUnits } from './allowedUnits';
import { ensureWholePieces } from './ensureWholePieces';
import type { SaleUnit } from './SaleUnit';
import type { UnitSpec } from './UnitSpec';

export interface BaseConversion {
  readonly base: Qty;
  /** The factor of the chosen unit: base thousandths per whole entered unit. */
  readonly factor: number;
}

const NOT_OFFERED: Readonly<Partial<Record<SaleUnit, string>>> = Object.freeze({
  bag: 'هذا الصنف لا يُباع بالشكارة. فعّل «البيع بالشكارة» من بيانات الصنف.',
  carton: 'هذا الصنف ليس له كرتونة. اكتب عدد العبوات في الكرتونة من بيانات الصنف.',
  ton: 'هذا الصنف لا يُباع بالطن. فعّل «البيع بالطن» من بيانات الصنف.',
});
/** Stock in pieces moves only in whole pieces. */
const NO_FACTOR = 'لا يوجد معامل تحويل موثق بين هذه الوحدات.';

export function toBase(spec: UnitSpec, unit: SaleUnit, entered: Qty): BaseConversion {
  if (entered < 1) throw new RuleException('الكمية يجب أن تكون أكبر من صفر.');
  const chosen = allowedUnits(spec).find((option) => option.unit === unit);
  if (chosen === undefined) throw new RuleException(NOT_OFFERED[unit] ?? NO_FACTOR);
  const base = mulDivRound(entered, chosen.factor, 1000, 'quantity');
  if (base < 1) throw new RuleException('الكمية المحوّلة يجب أن تكون أكبر من صفر.');
  ensureWholePieces(spec.baseUnit, base);
  return Object.freeze({ base: asQty(base), factor: chosen.factor });
}
