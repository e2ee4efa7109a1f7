// The short label of a sale unit after an entered quantity; a pack of a piece product is a piece.
import { type BaseUnit, SaleUnit } from '../../domain';

export function saleUnitLabel(unit: SaleUnit, baseUnit: BaseUnit): string {
  if (unit === 'pack') return baseUnit === 'piece' ? 'قطعة' : 'عبوة';
  return SaleUnit.label(unit);
}
