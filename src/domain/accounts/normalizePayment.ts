// The external reference and the notes of any payment, trimmed and checked.
import type { PaymentMethod } from '../enums/PaymentMethod';
import { RuleException } from '../RuleException';
import type { Money } from '../values/money';
import { checkPaymentAmount } from './paymentAmount';

export type NormalizedPayment = { readonly reference: string | null; readonly notes: string | null };

const REFERENCE_MAX = 64;
const NOTES_MAX = 400;

/** Texts are trimmed and an empty one becomes none; lengths count UTF-16 code units. */
export function normalizePayment(
  amount: Money,
  externalReference: string | null,
  method: PaymentMethod,
  options: { readonly notes?: string | null } = {},
): NormalizedPayment {
  checkPaymentAmount(amount);
  const reference = trimmedOrNull(externalReference);
  if (method === 'check' && reference === null) throw new RuleException('رقم الشيك مطلوب.');
  if (reference !== null && reference.length > REFERENCE_MAX) {
    throw new RuleException('المرجع الخارجي طويل جدًا.');
  }
  const notes = trimmedOrNull(options.notes ?? null);
  if (notes !== null && notes.length > NOTES_MAX) throw new RuleException('الملاحظات أطول من الحد المسموح.');
  return { reference, notes };
}

function trimmedOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
