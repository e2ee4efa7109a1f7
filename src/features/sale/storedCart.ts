// The cart as kept under "sale_cart_v1" between runs: the JSON text, and reading it back against the database.
import type { Customer, Product } from '../../data';
import { asMoney, asQty, SaleUnit } from '../../domain';
import type { CartLine } from './CartLine';
import type { CartState } from './CartState';

export const CART_KEY = 'sale_cart_v1';

/** Line ids and the next id are not kept: a restored cart numbers its lines afresh. */
export function storedCartText(state: CartState): string {
  return JSON.stringify({
    customer: state.customer?.id ?? null,
    wholesale: state.wholesale,
    lines: state.lines.map((line) => ({
      product: line.product.id,
      unit: line.unit,
      qty: line.qtyMilli,
      price: line.priceOverride,
    })),
  });
}

/** The reads a restore needs; each gives none for an id that matches no row, and rejects when it cannot read. */
export interface CartLookups {
  product(id: string): Promise<Product | null>;
  customer(id: string): Promise<Customer | null>;
}

/** The lines take their ids when they join the cart. */
export type RestoredCart = {
  readonly customer: Customer | null;
  readonly lines: readonly Omit<CartLine, 'id'>[];
  readonly wholesale: boolean;
};

/** Why a stored cart cannot be used as a whole; nothing of it is applied. */
export class StoredCartUnreadable extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unreadable(what: string): never {
  throw new StoredCartUnreadable(what);
}

/**
 * Products that no longer exist, are switched off or are stopped by the branch owner, and unknown unit
 * names, skip their line; a wrong type anywhere fails the whole cart. A cash
 * customer comes back as none.
 */
export async function restoreStoredCart(text: string, lookups: CartLookups): Promise<RestoredCart> {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    unreadable('not JSON');
  }
  if (!isRecord(stored)) unreadable('not an object');
  const rawLines = stored.lines ?? [];
  if (!Array.isArray(rawLines)) unreadable('lines');
  const elements = rawLines.map((element: unknown) => {
    if (!isRecord(element) || typeof element.product !== 'string') unreadable('line');
    return element as Record<string, unknown> & { readonly product: string };
  });
  const rawCustomer = stored.customer ?? null;
  if (rawCustomer !== null && typeof rawCustomer !== 'string') unreadable('customer');
  const rawWholesale = stored.wholesale ?? true;
  if (typeof rawWholesale !== 'boolean') unreadable('wholesale');

  // The reads have no effect, so they run together; any failed read fails the restore.
  const [products, customer] = await Promise.all([
    Promise.all(elements.map((element) => lookups.product(element.product))),
    rawCustomer === null ? Promise.resolve(null) : lookups.customer(rawCustomer),
  ]);

  const lines: Omit<CartLine, 'id'>[] = [];
  elements.forEach((element, index) => {
    const product = products[index] ?? null;
    if (product === null || !product.isActive || product.stopped) return;
    const unit = SaleUnit.members.find((member) => member === element.unit);
    if (unit === undefined) return;
    const { qty, price } = element;
    if (!Number.isSafeInteger(qty)) unreadable('qty');
    if (price !== null && !Number.isSafeInteger(price)) unreadable('price');
    lines.push(
      Object.freeze({
        product,
        unit,
        qtyMilli: asQty(qty as number),
        priceOverride: typeof price === 'number' ? asMoney(price) : null,
      }),
    );
  });
  return Object.freeze({
    customer: customer?.isCash ? null : customer,
    lines: Object.freeze(lines),
    wholesale: rawWholesale,
  });
}
