// The entry units of a quantity field, and the exact conversions between typed text and base thousandths.
import { asQty, type BaseUnit, mulDivRound, parseMilli, type Qty } from '../../../domain';
import { type DecimalValue, decimalText, parseDecimal } from './numberText';

/** One entry unit: what its chip shows, and the base thousandths in one whole unit. Same label, same unit. */
export interface QtyUnit {
  readonly label: string;
  readonly factor: number;
}

function unit(label: string, factor: number): QtyUnit {
  return Object.freeze({ label, factor });
}

const PIECE_UNITS: readonly QtyUnit[] = Object.freeze([unit('قطعة', 1000)]);

/** In chip order: the pack (when it has a size), the large unit, the small unit; a piece product has one. */
export function qtyUnitsFor(baseUnit: BaseUnit, packageSize: number): readonly QtyUnit[] {
  if (baseUnit === 'piece') return PIECE_UNITS;
  const [large, small] = baseUnit === 'milliliter' ? ['لتر', 'مل'] : ['كجم', 'جم'];
  const units = packageSize > 0 ? [unit('عبوة', packageSize)] : [];
  units.push(unit(large, 1_000_000), unit(small, 1000));
  return Object.freeze(units);
}

/** Thousandths of an entry unit to thousandths of the base unit. */
export function toBaseMilli(milli: number, of: QtyUnit): Qty {
  return asQty(mulDivRound(milli, of.factor, 1000, 'quantity'));
}

// n ÷ d rounded half away from zero, exactly, for any size of n.
function divRound(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n;
  const a = n < 0n ? -n : n;
  const b = d < 0n ? -d : d;
  let q = a / b;
  if (2n * (a - q * b) >= b) q += 1n;
  return negative ? -q : q;
}

/** The trimming rule: three decimals rounded to the nearest, then no trailing zeros, then no trailing point. */
function trimmed(value: DecimalValue, factorFrom: number, factorTo: number): string {
  const milli = divRound(
    value.digits * 1000n * BigInt(factorFrom),
    10n ** BigInt(value.scale) * BigInt(factorTo),
  );
  return decimalText({ digits: milli, scale: 3 });
}

/** The typed number moved to another unit (4 packs of 500 ml become 2 litres), or null when it is no number. */
export function convertUnitText(text: string, from: QtyUnit, to: QtyUnit): string | null {
  const value = parseDecimal(text);
  return value === null ? null : trimmed(value, from.factor, to.factor);
}

/** What "الكل" writes: the available base thousandths in the unit, by the trimming rule. */
export function allQtyText(available: number, of: QtyUnit): string {
  // Base thousandths are a decimal of base units with three places; one base unit is 1000 thousandths.
  return trimmed({ digits: BigInt(available), scale: 3 }, 1000, of.factor);
}

/**
 * The base thousandths of a quantity field's text, or null when it is empty. The text that "الكل" wrote
 * stands for exactly the available quantity: its rounded digits could convert back to more than there is.
 */
export function enteredBaseMilli(text: string, of: QtyUnit, available?: number | null): Qty | null {
  if (available != null && text.trim() === allQtyText(available, of)) return asQty(available);
  const milli = parseMilli(text);
  return milli === null ? null : toBaseMilli(milli, of);
}
