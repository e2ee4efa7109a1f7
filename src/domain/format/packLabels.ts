// Quantities in packs: the pack count alone, or with the base quantity beside it for stock.

import type { BaseUnit } from '../units/BaseUnit';
import { mulDivRound } from '../values/mulDivRound';
import { groupedNumber } from './groupedNumber';
import { bigQtyLabel, qtyLabel, qtyUnitWords } from './qtyLabels';
import { qtyText } from './qtyText';

const PACK_WORD = 'عبوة';

/** Every word that the quantity labels write after a number: the units and the pack. */
export const quantityWords: readonly string[] = Object.freeze([...qtyUnitWords, PACK_WORD]);

export function packsLabel(q: number, unit: BaseUnit, packageSize: number): string {
  if (unit === 'piece') return qtyLabel(q, unit);
  if (packageSize < 1) return bigQtyLabel(q, unit);
  return `${groupedNumber(qtyText(mulDivRound(q, 1000, packageSize, 'quantity')))} ${PACK_WORD}`;
}

/** As in 2 عبوة (50 كجم); pieces and products without a pack size show the base quantity only. */
export function stockLabel(q: number, unit: BaseUnit, packageSize: number): string {
  if (unit === 'piece') return qtyLabel(q, unit);
  if (packageSize < 1) return bigQtyLabel(q, unit);
  if (q === 0) return packsLabel(0, unit, packageSize);
  return `${packsLabel(q, unit, packageSize)} (${bigQtyLabel(q, unit)})`;
}
