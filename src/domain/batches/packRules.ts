// The checks a received quantity meets against its product's pack: whole packs and sealed packs.

import { RuleException } from '../RuleException';
import { CeilingMessage, overCeiling } from '../values/ceiling';
import type { Qty } from '../values/qty';

/**
 * Checks a converted quantity: within the ceiling (so a stored balance, and sums of a few of them, stay
 * exact), in whole packs unless parts may be sold, and holding at least the sealed packs.
 */
export function ensurePackRules(
  allowPartialSale: boolean,
  baseQuantity: Qty,
  packageSize: Qty,
  sealedPackages: number,
): void {
  if (overCeiling(baseQuantity)) throw new RuleException(CeilingMessage.quantity);
  const partPack = baseQuantity % packageSize;
  if (!allowPartialSale && partPack !== 0) throw new RuleException('البيع الجزئي غير مسموح لهذا الصنف.');
  if (sealedPackages < 0) throw new RuleException('العبوات المغلقة لا تقبل قيمة سالبة.');
  if (sealedPackages > (baseQuantity - partPack) / packageSize) {
    throw new RuleException('العبوات المغلقة أكبر من عدد العبوات في الكمية.');
  }
}
