// One scanned code on the sale screen: the one product whose whole code it is goes into the cart as a pack.
import type { Product, ProductListItem } from '../../data';
import type { ScanFeedback } from '../scanner';

/** Matches name, code or active ingredient containing the text, as the product list does. */
export type ProductSearch = (text: string) => Promise<readonly ProductListItem[]>;

export async function scanIntoCart(
  code: string,
  search: ProductSearch,
  add: (product: Product) => void,
): Promise<ScanFeedback> {
  const trimmed = code.trim();
  const wanted = trimmed.toUpperCase();
  const matches = (await search(trimmed)).filter(
    ({ product }) => product.isActive && !product.stopped && product.code.toUpperCase() === wanted,
  );
  if (matches.length === 0) return { message: `لا يوجد صنف بالكود ${trimmed}`, ok: false };
  if (matches.length > 1) return { message: `أكثر من صنف بالكود ${trimmed}`, ok: false };
  const { product, sellable } = matches[0]!;
  if (sellable <= 0) return { message: `نفد المخزون: ${product.name}`, ok: false };
  add(product);
  return { message: `أُضيف ${product.name}`, ok: true };
}
