// The editable fields of a supplier, as the supplier form fills them and the repository takes them.

export type SupplierDraft = {
  readonly name: string;
  readonly company: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly taxNumber: string | null;
  readonly salesRepName: string | null;
  readonly notes: string | null;
};

export const SupplierDraft = Object.freeze({
  /** The name trimmed; each optional text trimmed, an empty one becoming none. */
  normalized: (draft: SupplierDraft): SupplierDraft => ({
    name: draft.name.trim(),
    company: trimmedOrNull(draft.company),
    phone: trimmedOrNull(draft.phone),
    address: trimmedOrNull(draft.address),
    taxNumber: trimmedOrNull(draft.taxNumber),
    salesRepName: trimmedOrNull(draft.salesRepName),
    notes: trimmedOrNull(draft.notes),
  }),
});

function trimmedOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
