// The editable fields of a customer, as the customer form fills them and the repository takes them.
import type { CustomerKind } from '../enums/CustomerKind';
import type { Money } from '../values/money';

export type CustomerDraft = {
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly kind: CustomerKind;
  /** 0 means no credit. */
  readonly creditLimit: Money;
  /** Days from a credit sale to its due date. */
  readonly termDays: number;
  readonly notes: string | null;
};

export const CustomerDraft = Object.freeze({
  /** The name trimmed; phone, address and notes trimmed, an empty one becoming none. */
  normalized: (draft: CustomerDraft): CustomerDraft => ({
    name: draft.name.trim(),
    phone: trimmedOrNull(draft.phone),
    address: trimmedOrNull(draft.address),
    kind: draft.kind,
    creditLimit: draft.creditLimit,
    termDays: draft.termDays,
    notes: trimmedOrNull(draft.notes),
  }),
});

function trimmedOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
