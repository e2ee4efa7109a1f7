// Stock labels of a batch or product, with the package size from the current pack-size table.

import type { BaseUnit } from '../units/BaseUnit';
import { PackSizes } from '../units/PackSizes';
import { stockLabel } from './packLabels';

/** An id not loaded yet has size 0, so it shows the plain base quantity. */
export function qtyOfBatch(batchId: string, q: number, unit: BaseUnit): string {
  return stockLabel(q, unit, PackSizes.ofBatch(PackSizes.current(), batchId));
}

export function qtyOfProduct(productId: string, q: number, unit: BaseUnit): string {
  return stockLabel(q, unit, PackSizes.ofProduct(PackSizes.current(), productId));
}
