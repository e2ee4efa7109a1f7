// Validation of a product draft: one Arabic message per form field, in the order the form shows them.

import { RuleException } from '../RuleException';
import type { BaseUnit } from '../units/BaseUnit';
import { CeilingMessage, overCeiling } from '../values/ceiling';
import { ProductDraft } from './ProductDraft';
import type { ProductField } from './ProductField';

const MAX_DOSE = 1_000_000_000;
/**
 * The cartonPacks message below spells out both bounds as text, so a change to this or the next
 * constant must be repeated there.
 */
const MIN_CARTON_PACKS = 2;
const MAX_CARTON_PACKS = 10_000;
const NEGATIVE_AMOUNT = 'المبلغ لا يقبل قيمة سالبة.';

/** Empty when the draft is valid. A later message for a field replaces its text and keeps its place. */
export function validateProduct(
  draft: ProductDraft,
  lockedUnit: BaseUnit | null = null,
): ReadonlyMap<ProductField, string> {
  const d = ProductDraft.normalized(draft);
  // A Map iterates in insertion order, so the order of the checks below is part of the result:
  // ensureValidProduct reports whichever entry went in first.
  const errors = new Map<ProductField, string>();
  const amount = (field: ProductField, value: number) => {
    if (value < 0) errors.set(field, NEGATIVE_AMOUNT);
    else if (overCeiling(value)) errors.set(field, CeilingMessage.amount);
  };

  if (d.name.length === 0) errors.set('name', 'اسم الصنف مطلوب.');
  else if (d.name.length > 200) errors.set('name', 'اسم الصنف أطول من 200 حرف.');
  if (d.code.length === 0) errors.set('code', 'كود الصنف مطلوب.');
  else if (d.code.length > 64) errors.set('code', 'الكود أطول من 64 حرفًا.');
  if (lockedUnit !== null && lockedUnit !== d.baseUnit) {
    errors.set('baseUnit', 'لا يمكن تغيير الوحدة الأساسية بعد وجود حركات على الصنف.');
  }
  if (d.packageSize < 1) errors.set('packSize', 'حجم العبوة يجب أن يكون أكبر من صفر.');
  else if (overCeiling(d.packageSize)) errors.set('packSize', 'حجم العبوة كبير جدًا، راجع الرقم.');
  // Null means no carton and passes. The integer test is needed beside the range: 2.5 lies between
  // the bounds, and NaN fails both comparisons, so either would slip through without it.
  if (
    d.cartonPackages !== null &&
    (!Number.isSafeInteger(d.cartonPackages) ||
      d.cartonPackages < MIN_CARTON_PACKS ||
      d.cartonPackages > MAX_CARTON_PACKS)
  ) {
    errors.set('cartonPacks', 'عبوات الكرتونة بين 2 و10000.');
  }
  amount('salePrice', d.salePrice);
  amount('costPrice', d.costPrice);
  if (d.wholesalePrice !== null) {
    amount('wholesalePrice', d.wholesalePrice);
    // The `has` test keeps a negative or ceiling message already set by `amount`; without it, a
    // price over the ceiling would be reported as merely above the sale price. A wholesale price
    // equal to the sale price passes.
    if (!errors.has('wholesalePrice') && d.wholesalePrice > d.salePrice) {
      errors.set('wholesalePrice', 'سعر الجملة لا يمكن أن يزيد على سعر البيع.');
    }
    // A wholesale price needs a starting quantity of at least 1, so null and 0 are both refused
    // here.
    if (d.wholesaleMinQuantity === null || d.wholesaleMinQuantity < 1) {
      errors.set('wholesaleMin', 'اكتب الكمية التي يبدأ منها سعر الجملة (عبوة).');
    }
  }
  // Runs after the price block on purpose. With a price and a quantity of -5, the block above asks
  // for a quantity, then this one replaces that text with the negative-value message. A quantity
  // of 0 without a price passes.
  if (d.wholesaleMinQuantity !== null) {
    if (d.wholesaleMinQuantity < 0) errors.set('wholesaleMin', 'الكمية لا تقبل قيمة سالبة.');
    else if (overCeiling(d.wholesaleMinQuantity)) errors.set('wholesaleMin', CeilingMessage.quantity);
    else if (d.wholesaleMinQuantity > 0 && d.wholesalePrice === null) {
      errors.set('wholesalePrice', 'اكتب سعر الجملة، أو امسح الكمية إن لم يكن للصنف سعر جملة.');
    }
  }
  if (d.reorderLevel < 0) errors.set('reorderLevel', 'حد إعادة الطلب لا يقبل قيمة سالبة.');
  else if (overCeiling(d.reorderLevel)) errors.set('reorderLevel', 'حد إعادة الطلب كبير جدًا، راجع الرقم.');
  // A null text counts as length 0 and passes; 200 characters pass and 201 do not.
  if ((d.activeIngredient?.length ?? 0) > 200)
    errors.set('activeIngredient', 'المادة الفعالة أطول من 200 حرف.');
  if ((d.manufacturer?.length ?? 0) > 200) errors.set('manufacturer', 'اسم الشركة أطول من 200 حرف.');
  // Normalisation has already turned a dose of 0 into none.
  if (d.dosePerFeddan !== null) {
    if (d.dosePerFeddan < 0) errors.set('dose', 'جرعة الفدان لا تقبل قيمة سالبة.');
    else if (!Number.isSafeInteger(d.dosePerFeddan) || d.dosePerFeddan > MAX_DOSE)
      errors.set('dose', 'جرعة الفدان كبيرة جدًا، راجع الرقم.');
  }
  return errors;
}

/** Throws the first message of `validateProduct`, so the form's first faulty field is the one reported. */
export function ensureValidProduct(
  draft: ProductDraft,
  options: { readonly lockedUnit?: BaseUnit | null } = {},
): void {
  // Destructuring takes only the first value of the iterator, which is undefined for an empty map,
  // so a valid draft returns without throwing.
  const [first] = validateProduct(draft, options.lockedUnit ?? null).values();
  if (first !== undefined) throw new RuleException(first);
}
