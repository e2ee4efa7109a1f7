// A quantity of a product counted in pieces holds whole pieces only: no sale or count can take a fraction.
import { RuleException } from '../RuleException';
import type { BaseUnit } from './BaseUnit';

/** `base` is in base thousandths. */
export function ensureWholePieces(baseUnit: BaseUnit, base: number): void {
  if (baseUnit === 'piece' && base % 1000 !== 0) throw new RuleException('العدد لا يقبل كسورًا.');
}
