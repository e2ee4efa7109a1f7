// Validation of the supplier form: one message per field, in field order; its companion throws the first.
import { RuleException } from '../RuleException';
import { SupplierDraft } from './SupplierDraft';
import type { SupplierField } from './SupplierField';

/** The longest text each optional field takes, with its message, in field order. */
const LIMITS: readonly (readonly [SupplierField, keyof SupplierDraft, number, string])[] = Object.freeze([
  ['company', 'company', 200, 'اسم الشركة أطول من 200 حرف.'],
  ['phone', 'phone', 30, 'رقم الهاتف أطول من 30 حرفًا.'],
  ['address', 'address', 400, 'العنوان أطول من 400 حرف.'],
  ['taxNumber', 'taxNumber', 50, 'الرقم الضريبي أطول من 50 حرفًا.'],
  ['salesRep', 'salesRepName', 200, 'اسم مندوب المبيعات أطول من 200 حرف.'],
  ['notes', 'notes', 400, 'الملاحظات أطول من 400 حرف.'],
]);

/** Never throws; an empty map means valid. Lengths count UTF-16 code units of the trimmed texts. */
export function validateSupplier(input: SupplierDraft): ReadonlyMap<SupplierField, string> {
  const draft = SupplierDraft.normalized(input);
  const messages = new Map<SupplierField, string>();
  if (draft.name === '') messages.set('name', 'اسم المورد مطلوب.');
  else if (draft.name.length > 200) messages.set('name', 'اسم المورد أطول من 200 حرف.');
  for (const [field, key, max, message] of LIMITS) {
    if ((draft[key]?.length ?? 0) > max) messages.set(field, message);
  }
  return messages;
}

export function ensureValidSupplier(draft: SupplierDraft): void {
  const [first] = validateSupplier(draft).values();
  if (first !== undefined) throw new RuleException(first);
}
