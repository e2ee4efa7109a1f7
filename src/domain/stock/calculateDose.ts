// How much of a product an area of land needs, in base units and packs, and what it costs.

import { RuleException } from '../RuleException';
import { exactProduct } from '../values/exactNumber';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Money } from '../values/money';
import { mulDivRound } from '../values/mulDivRound';
import { asPacks, type Packs } from '../values/packs';
import { asQty, type Qty } from '../values/qty';

export type DoseResult = {
  /** Base thousandths the area needs. */
  readonly requiredQuantity: Qty;
  /** That quantity in thousandths of a pack. */
  readonly packsMilli: Packs;
  /** Whole packs, rounded up. */
  readonly wholePacks: number;
  /** The price of what is sold for it: the exact packs with partial sale, else the whole packs. */
  readonly cost: Money;
};

const MILLIONTHS = 1_000_000;

/** `area` in millionths of a feddan; `salePrice` is the price of one pack. */
export function calculateDose(
  allowPartialSale: boolean,
  dosePerFeddan: Qty,
  area: number,
  money: MoneyPolicy,
  packageSize: Qty,
  salePrice: Money,
): DoseResult {
  if (dosePerFeddan < 1) throw new RuleException('جرعة الفدان غير مسجلة لهذا الصنف.');
  if (area < 1) throw new RuleException('اكتب المساحة أولًا.');
  if (packageSize < 1) throw new RuleException('حجم العبوة يجب أن يكون أكبر من صفر.');
  const required = mulDivRound(dosePerFeddan, area, MILLIONTHS, 'quantity');
  const packs = mulDivRound(required, 1000, packageSize, 'quantity');
  const remainder = packs % 1000;
  const wholePacks = (packs - remainder) / 1000 + (remainder > 0 ? 1 : 0);
  const sold = allowPartialSale ? packs : exactProduct(wholePacks, 1000, 'quantity');
  return Object.freeze({
    requiredQuantity: asQty(required),
    packsMilli: asPacks(packs),
    wholePacks,
    cost: money.lineTotal(asQty(sold), salePrice),
  });
}
