// The supplier form's seven texts: filled from a supplier, and the snapshot that tells dirty.
import type { Supplier } from '../../data';
import type { SupplierDraft, SupplierField } from '../../domain';

export type SupplierTexts = { readonly [K in keyof SupplierDraft]: string };

/** The form's fields in order, each with the validation key of its messages. */
export const SUPPLIER_FIELDS: readonly (readonly [keyof SupplierDraft, SupplierField])[] = Object.freeze([
  ['name', 'name'],
  ['company', 'company'],
  ['phone', 'phone'],
  ['address', 'address'],
  ['taxNumber', 'taxNumber'],
  ['salesRepName', 'salesRep'],
  ['notes', 'notes'],
]);

/** Empty for a new supplier and for the values a supplier does not have. */
export function textsOf(supplier: Supplier | null): SupplierTexts {
  return {
    name: supplier?.name ?? '',
    company: supplier?.company ?? '',
    phone: supplier?.phone ?? '',
    address: supplier?.address ?? '',
    taxNumber: supplier?.taxNumber ?? '',
    salesRepName: supplier?.salesRepName ?? '',
    notes: supplier?.notes ?? '',
  };
}

/** Each text trimmed, so blanks typed around a text leave the form clean. */
export function snapshotOf(texts: SupplierTexts): string {
  return SUPPLIER_FIELDS.map(([key]) => texts[key].trim()).join('\u0001');
}
