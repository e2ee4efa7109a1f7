// Base quantities with their unit: as they are, in kilograms or liters when large, and signed.

import type { BaseUnit } from '../units/BaseUnit';
import { divRound } from '../values/mulDivRound';
import { groupedNumber } from './groupedNumber';
import { qtyText } from './qtyText';

const UNIT_LABEL: Readonly<Record<BaseUnit, string>> = Object.freeze({
  piece: 'قطعة',
  milliliter: 'مل',
  gram: 'جم',
});
const LARGE_UNIT_LABEL: Readonly<Record<Exclude<BaseUnit, 'piece'>, string>> = Object.freeze({
  milliliter: 'لتر',
  gram: 'كجم',
});
const ONE_KILO = 1_000_000;

/** The words these labels write after a quantity's number. */
export const qtyUnitWords: readonly string[] = Object.freeze([
  ...Object.values(UNIT_LABEL),
  ...Object.values(LARGE_UNIT_LABEL),
]);

export function qtyLabel(q: number, unit: BaseUnit): string {
  return `${groupedNumber(qtyText(q))} ${UNIT_LABEL[unit]}`;
}

/** From 1 kilogram or 1 liter up, grams and milliliters show in kilograms or liters. */
export function bigQtyLabel(q: number, unit: BaseUnit): string {
  if (unit === 'piece' || (q < 0 ? -q : q) < ONE_KILO) return qtyLabel(q, unit);
  return `${groupedNumber(qtyText(divRound(q, 1000, 'quantity')))} ${LARGE_UNIT_LABEL[unit]}`;
}

/** "+" before quantities of 1 or more; negatives carry their own "-", zero no sign. */
export function signedQtyLabel(q: number, unit: BaseUnit): string {
  return q >= 1 ? `+${bigQtyLabel(q, unit)}` : bigQtyLabel(q, unit);
}
