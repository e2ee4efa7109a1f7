// The owner's catalogue written into the branch's products: one transaction, every value bound, bad numbers fail it.
import { typedText, utcStamp, VALUE_CEILING } from '../../domain';
import type { Executor, SqlParam } from '../sqlite/Executor';

/** One owner product as the service sent it. */
export type OwnerProduct = Readonly<Record<string, unknown>>;

export type OwnerCatalog = { readonly version: number; readonly products: readonly OwnerProduct[] };

/** Not shown to the user: a failed pull ends the pass without a result and is tried again next time. */
export class CatalogValueError extends Error {
  override readonly name = 'CatalogValueError';
}

/** Whole units to thousandths, halves away from zero; null gives 0. Anything not an exact money value fails. */
export function scaled(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new CatalogValueError('not a number');
  const thousandths = Math.sign(value) * Math.round(Math.abs(value) * 1000);
  if (Math.abs(thousandths) > VALUE_CEILING) throw new CatalogValueError('beyond the value ceiling');
  return thousandths === 0 ? 0 : thousandths;
}

export const scaledOrNull = (value: unknown): number | null =>
  value === null || value === undefined ? null : scaled(value);

/** A member's text form, as the service's JSON gives it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const firstChars = (text: string, count: number): string => [...text].slice(0, count).join('');

/** The owner typed it: cleaned as every typed text is, then trimmed. */
const cleanText = (value: unknown): string => typedText(textForm(value)).trim();

/** Cleaned text, none when blank, at most 200 characters. */
export function ownerText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = cleanText(value);
  return trimmed === '' ? null : firstChars(trimmed, 200);
}

const kinds: Readonly<Record<string, number>> = { Pesticide: 0, Fertilizer: 1, Other: 2, Seed: 3 };
const units: Readonly<Record<string, number>> = { Piece: 0, Milliliter: 1, Gram: 2 };
const other = 2;
const piece = 0;

export const kindOf = (value: unknown): number => (value == null ? other : (kinds[textForm(value)] ?? other));
export const unitOf = (value: unknown): number => (value == null ? piece : (units[textForm(value)] ?? piece));

/** What an owner product's code ends with when another local product already holds the code. */
function clashSuffix(id: string): string {
  const suffix = id.replaceAll('-', '').slice(0, 4).toUpperCase();
  if (suffix.length < 4) throw new CatalogValueError('product id too short for a code suffix');
  return suffix;
}

const SHARED = [
  'Name',
  'SalePrice',
  'WholesalePrice',
  'WholesaleMinQuantity',
  'AllowPartialSale',
  'ActiveIngredient',
  'Manufacturer',
  'DosePerFeddan',
] as const;
const INSERT = `INSERT INTO Product (Id, Code, Kind, Unit, PackageSize, CreatedAtUtc, ${SHARED.join(', ')})
  VALUES (${Array(6 + SHARED.length)
    .fill('?')
    .join(', ')})`;
const UPDATE = `UPDATE Product SET ${SHARED.map((c) => `${c} = ?`).join(', ')} WHERE Id = ?`;
const UPDATE_WITH_CODE = `UPDATE Product SET ${SHARED.map((c) => `${c} = ?`).join(', ')}, Code = ? WHERE Id = ?`;

function sharedValues(product: OwnerProduct, code: string): SqlParam[] {
  const wholesale = scaledOrNull(product.wholesale_price);
  return [
    ownerText(product.name) ?? code,
    scaled(product.sale_price),
    wholesale,
    wholesale === null ? null : scaledOrNull(product.wholesale_min_quantity),
    product.allow_partial_sale === true ? 1 : 0,
    ownerText(product.active_ingredient),
    ownerText(product.manufacturer),
    scaledOrNull(product.dose_per_feddan),
  ];
}

function applyProduct(tx: Executor, product: OwnerProduct, now: string): void {
  if (typeof product.id !== 'string') throw new CatalogValueError('product without an id');
  const id = product.id.toLowerCase();
  const code = firstChars(cleanText(product.code ?? '').toUpperCase(), 64);
  const exists = tx.get('SELECT 1 AS found FROM Product WHERE Id = ?', [id]) !== undefined;
  const clash = tx.get('SELECT 1 AS found FROM Product WHERE Code = ? AND Id <> ?', [code, id]) !== undefined;
  const shared = sharedValues(product, code);
  if (!exists) {
    const suffix = clashSuffix(id);
    const storedCode = clash ? `${firstChars(code, 59)}-${suffix}` : code;
    const unit = unitOf(product.unit);
    const size = unit === piece ? 1000 : scaled(product.package_size);
    tx.run(INSERT, [id, storedCode, kindOf(product.kind), unit, size < 1 ? 1000 : size, now, ...shared]);
  } else if (clash) {
    tx.run(UPDATE, [...shared, id]);
  } else {
    tx.run(UPDATE_WITH_CODE, [...shared, code, id]);
  }
  if (product.stopped === true)
    tx.run('INSERT OR IGNORE INTO BranchProductStop (ProductId) VALUES (?)', [id]);
  else tx.run('DELETE FROM BranchProductStop WHERE ProductId = ?', [id]);
}

/**
 * Applies the products in the reply's order, then keeps the reply's version and the time; anything that
 * fails rolls the whole reply back. Products the reply does not name are left alone. Returns the count.
 */
export function applyCatalog(db: Executor, catalog: OwnerCatalog, at: Date): number {
  if (!Number.isSafeInteger(catalog.version)) throw new CatalogValueError('catalogue version');
  const now = utcStamp(at);
  db.transaction((tx) => {
    for (const product of catalog.products) applyProduct(tx, product, now);
    tx.run('UPDATE BranchSyncState SET CatalogVersion = ?, LastCatalogUtc = ? WHERE Id = 1', [
      catalog.version,
      now,
    ]);
  });
  return catalog.products.length;
}
