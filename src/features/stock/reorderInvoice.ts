// Turning chosen reorder suggestions into the lines of one supplier's new purchase, and reading the cover days.

import type { PurchaseSeedLine } from '../../core/router/routeExtras';
import { ReorderItem as Item, type ReorderItem } from '../../data';
import { parseWhole } from '../../domain';

export const MIXED_SUPPLIERS = 'اختر أصنافًا من مورد واحد فقط لتجهيز الفاتورة.';
export const COVER_RANGE = 'من 1 إلى 365';

/** The listed items whose product is selected, in list order. */
export function selectedItems(items: readonly ReorderItem[], selection: ReadonlySet<string>): ReorderItem[] {
  return items.filter((item) => selection.has(item.product.id));
}

export type PreparedInvoice =
  | { readonly kind: 'none' }
  | { readonly kind: 'mixed' }
  | { readonly kind: 'ready'; readonly location: string; readonly lines: readonly PurchaseSeedLine[] };

/** One supplier or none for all of them: a product never bought counts as a supplier of its own. */
export function prepareInvoice(selected: readonly ReorderItem[]): PreparedInvoice {
  if (selected.length === 0) return { kind: 'none' };
  const suppliers = new Set(selected.map((item) => item.supplierId));
  if (suppliers.size > 1) return { kind: 'mixed' };
  const [supplierId] = suppliers;
  const lines = selected.map((item) =>
    Object.freeze({
      productId: item.product.id,
      qty: Item.suggestedPacksMilli(item),
      unitCost: item.packCost,
    }),
  );
  const location =
    supplierId == null
      ? '/more/purchases/new'
      : `/more/purchases/new?supplier=${encodeURIComponent(supplierId)}`;
  return { kind: 'ready', location, lines };
}

/** A whole number of days from 1 to 365, or null. */
export function coverDays(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const days = parseWhole(trimmed) ?? 0;
  return days >= 1 && days <= 365 ? days : null;
}
