// The unit facts of one product: its base unit, pack size and the extra entry units it allows.

import type { Qty } from '../values/qty';
import type { BaseUnit } from './BaseUnit';

export interface UnitSpec {
  readonly baseUnit: BaseUnit;
  /** Contents of one pack, in base thousandths. */
  readonly packageSize: Qty;
  readonly sellByTon: boolean;
  readonly sellByBag: boolean;
  /** Packs per carton, or null when none is recorded. */
  readonly cartonPackages: number | null;
}
