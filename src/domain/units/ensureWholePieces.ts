// A quantity of a product counted in pieces holds whole pieces only: no sale or count can take a fraction.
import { RuleException } from '../RuleException';
import type { BaseUnit } from './BaseUnit';

export const NO_FRACTION_OF_PIECE = 'العدد لا يقبل كسورًا.';

/** `base` is in base thousandths. */
export function ensureWholePieces(baseUnit: BaseUnit, base: number): void {
  if (baseUnit === 'piece' && base % 1000 !== 0) throw new RuleException(NO_FRACTION_OF_PIECE);
}
