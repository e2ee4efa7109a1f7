// A base quantity in thousandths of packs.

import { mulDivRound } from '../values/mulDivRound';
import { asPacks, type Packs } from '../values/packs';
import type { Qty } from '../values/qty';
import type { UnitSpec } from './UnitSpec';

/** One pack of a piece product is one piece; callers convert through toBase first, so the pack size is above 0. */
export function packsMilli(spec: UnitSpec, base: Qty): Packs {
  if (spec.baseUnit === 'piece') return asPacks(base);
  return asPacks(mulDivRound(base, 1000, spec.packageSize, 'quantity'));
}
