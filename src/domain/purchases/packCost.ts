// The cost of one pack from the cost of one entered unit: the inverse of a sale's unit price.
import type { UnitSpec } from '../units/UnitSpec';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import { mulDivRound } from '../values/mulDivRound';

/** `factor` is the base thousandths of one entered unit; a piece product's pack is one piece. */
export function packCost(policy: MoneyPolicy, unitCost: Money, spec: UnitSpec, factor: number): Money {
  const packSize = spec.baseUnit === 'piece' ? 1000 : spec.packageSize;
  return policy.round(mulDivRound(unitCost, packSize, factor));
}
