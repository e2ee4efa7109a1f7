// The opening-balance wizard's checks: the typed quantity in base thousandths, each step's refusal, unsaved input.
import { Product } from '../../data';
import {
  type CalendarDate,
  ensurePackRules,
  parseMilli,
  parseWhole,
  type Qty,
  RuleException,
  type SaleUnit,
  toBase,
} from '../../domain';

export const PICK_PRODUCT_FIRST = 'اختر الصنف أولًا.';
const NOT_POSITIVE = 'الكمية يجب أن تكون أكبر من صفر.';

/** A pack is meant while no unit is chosen. */
export function convertOpening(product: Product | null, unit: SaleUnit | null, qtyText: string): Qty {
  if (product === null) throw new RuleException(PICK_PRODUCT_FIRST);
  const entered = parseMilli(qtyText);
  if (entered === null || entered < 1) throw new RuleException(NOT_POSITIVE);
  const { base } = toBase(Product.unitSpec(product), unit ?? 'pack', entered);
  ensurePackRules(product.allowPartialSale, base, product.packageSize, 0);
  return base;
}

/** The refusal's text, or null when the work passes. */
export function refusalOf(work: () => unknown): string | null {
  try {
    work();
    return null;
  } catch (error) {
    if (error instanceof RuleException) return error.message;
    throw error;
  }
}

/** An empty text counts as none sealed. */
export function sealedCount(text: string): number {
  return parseWhole(text) ?? 0;
}

/** The sealed count against the whole packs of the quantity, after the quantity's own check. */
export function sealedRefusal(
  product: Product | null,
  unit: SaleUnit | null,
  qtyText: string,
  sealedText: string,
): string | null {
  return refusalOf(() => {
    const base = convertOpening(product, unit, qtyText);
    const sealed = sealedCount(sealedText);
    if (product !== null) ensurePackRules(product.allowPartialSale, base, product.packageSize, sealed);
  });
}

/** The unit kept for a newly chosen product: the same if offered, else a pack, else its first unit. */
export function settledUnit(current: SaleUnit | null, offered: readonly SaleUnit[]): SaleUnit {
  if (current !== null && offered.includes(current)) return current;
  if (offered.includes('pack')) return 'pack';
  return offered[0] ?? 'pack';
}

export type OpeningEntry = {
  readonly product: Product | null;
  readonly qtyText: string;
  readonly sealedText: string;
  readonly supplierId: string | null;
  readonly manufacturedOn: CalendarDate | null;
  readonly expiresOn: CalendarDate | null;
  readonly occurredOn: CalendarDate;
  readonly initialOccurredOn: CalendarDate;
  readonly note: string;
};

/** The sale unit alone is no input worth asking about. */
export function openingDirty(entry: OpeningEntry): boolean {
  return (
    entry.product !== null ||
    entry.qtyText.trim() !== '' ||
    entry.sealedText.trim() !== '0' ||
    entry.supplierId !== null ||
    entry.manufacturedOn !== null ||
    entry.expiresOn !== null ||
    entry.note.trim() !== '' ||
    entry.occurredOn !== entry.initialOccurredOn
  );
}
