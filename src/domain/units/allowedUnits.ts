// The entry units a product offers, in the order the unit chips show them, with their factors.

import { RuleException } from '../RuleException';
import { exactProduct } from '../values/exactNumber';
import { SaleUnit } from './SaleUnit';
import type { UnitSpec } from './UnitSpec';

/**
 * One entry of the list that allowedUnits returns; toBase looks up its conversion factor here.
 */
export interface SaleUnitOption {
  readonly unit: SaleUnit;
  /** What the unit chip shows. */
  readonly label: string;
  /** Base thousandths in one whole entered unit. */
  readonly factor: number;
}

const PACKAGE_SIZE_REQUIRED = 'حجم العبوة يجب أن يكون أكبر من صفر.';

/**
 * The label defaults to the unit's own; only the pack of a piece product passes another.
 */
function option(unit: SaleUnit, factor: number, label = SaleUnit.label(unit)): SaleUnitOption {
  return Object.freeze({ unit, label, factor });
}

/**
 * The order of the pushes is the order of the chips. toBase refuses a unit that is not in this
 * list.
 */
export function allowedUnits(spec: UnitSpec): readonly SaleUnitOption[] {
  // Checked before the base unit is looked at, so piece products are refused too, though their
  // factors never use the size.
  if (spec.packageSize < 1) throw new RuleException(PACKAGE_SIZE_REQUIRED);
  const options: SaleUnitOption[] = [];
  switch (spec.baseUnit) {
    case 'gram':
      options.push(option('gram', 1_000), option('kilogram', 1_000_000), option('pack', spec.packageSize));
      if (spec.sellByBag) options.push(option('bag', spec.packageSize));
      if (spec.sellByTon) options.push(option('ton', 1_000_000_000));
      break;
    case 'milliliter':
      options.push(option('milliliter', 1_000), option('liter', 1_000_000), option('pack', spec.packageSize));
      break;
    case 'piece':
      options.push(option('pack', 1_000, 'قطعة/عبوة'));
      break;
  }
  const cartons = spec.cartonPackages ?? 0;
  // Null counts as 0, and a carton of one would only repeat the pack. With 12 packs of a piece
  // product the factor is 12 × 1,000 = 12,000.
  if (cartons > 1) {
    const pack = spec.baseUnit === 'piece' ? 1_000 : spec.packageSize;
    options.push(option('carton', exactProduct(cartons, pack, 'quantity')));
  }
  return Object.freeze(options);
}
