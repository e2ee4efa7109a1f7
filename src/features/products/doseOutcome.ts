// What the area calculator shows for the typed feddans and qirats: a sentence, or the amount, packs and cost.
import type { Product } from '../../data';
import {
  asQty,
  calculateDose,
  feddans,
  type Money,
  qtyText,
  RuleException,
  type ShopCurrency,
  stockLabel,
} from '../../domain';

export const NO_AREA = 'اكتب المساحة بالفدان و/أو القيراط.';
export const QIRAT_RANGE = 'القيراط من 0 إلى 23 (الفدان = 24 قيراطًا).';

export type DoseLines = { readonly required: string; readonly packs: string; readonly cost: Money };
export type DoseOutcome = { readonly message: string } | { readonly lines: DoseLines };

// A number too long for exact arithmetic stays as read: the area rule then refuses it with the ceiling message.
function wholeNumber(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** Every figure is made inside the rule's reach, so one past the exact range shows the ceiling sentence. */
export function doseOutcome(
  feddanText: string,
  qiratText: string,
  product: Product,
  currency: ShopCurrency,
): DoseOutcome {
  const wholeFeddans = wholeNumber(feddanText);
  const qirats = wholeNumber(qiratText);
  if (wholeFeddans === 0 && qirats === 0) return { message: NO_AREA };
  if (qirats > 23) return { message: QIRAT_RANGE };
  try {
    const dose = calculateDose(
      product.allowPartialSale,
      product.dosePerFeddan ?? asQty(0),
      feddans(wholeFeddans, qirats),
      currency.money,
      product.packageSize,
      product.salePrice,
    );
    return {
      lines: {
        required: stockLabel(dose.requiredQuantity, product.baseUnit, product.packageSize),
        packs: `${qtyText(dose.packsMilli)} (تلزم ${dose.wholePacks} عبوة كاملة)`,
        cost: dose.cost,
      },
    };
  } catch (error) {
    if (error instanceof RuleException) return { message: error.message };
    throw error;
  }
}
