// The price of one entered unit from the price of one pack.
import type { UnitSpec } from '../units/UnitSpec';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import { mulDivRound } from '../values/mulDivRound';

/** A piece product's pack is one piece (1,000 base thousandths); other packs hold the package size. */
export function unitPrice(policy: MoneyPolicy, packPrice: Money, spec: UnitSpec, factor: number): Money {
  const divisor = spec.baseUnit === 'piece' ? 1000 : spec.packageSize;
  return policy.round(mulDivRound(packPrice, factor, divisor));
}
