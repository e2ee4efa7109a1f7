// Validation of the customer form: one message per field, in field order; its companion throws the first.
import { RuleException } from '../RuleException';
import { CeilingMessage, overCeiling } from '../values/ceiling';
import { CustomerDraft } from './CustomerDraft';
import type { CustomerField } from './CustomerField';

const MAX_TERM_DAYS = 3650;

/** Never throws; an empty map means valid. Lengths count UTF-16 code units of the trimmed texts. */
export function validateCustomer(input: CustomerDraft): ReadonlyMap<CustomerField, string> {
  const draft = CustomerDraft.normalized(input);
  const messages = new Map<CustomerField, string>();
  if (draft.name === '') messages.set('name', 'اسم العميل مطلوب.');
  else if (draft.name.length > 200) messages.set('name', 'اسم العميل أطول من 200 حرف.');
  if ((draft.phone?.length ?? 0) > 30) messages.set('phone', 'رقم الهاتف أطول من 30 حرفًا.');
  if ((draft.address?.length ?? 0) > 400) messages.set('address', 'العنوان أطول من 400 حرف.');
  if (draft.creditLimit < 0) messages.set('creditLimit', 'حد الائتمان لا يقبل قيمة سالبة.');
  else if (overCeiling(draft.creditLimit)) messages.set('creditLimit', CeilingMessage.amount);
  if (draft.termDays < 0) messages.set('termDays', 'مدة الأجل لا تقبل قيمة سالبة.');
  else if (!Number.isSafeInteger(draft.termDays) || draft.termDays > MAX_TERM_DAYS)
    messages.set('termDays', 'مدة الأجل كبيرة جدًا (الحد 3650 يوم).');
  if ((draft.notes?.length ?? 0) > 400) messages.set('notes', 'الملاحظات أطول من 400 حرف.');
  return messages;
}

export function ensureValidCustomer(draft: CustomerDraft): void {
  const [first] = validateCustomer(draft).values();
  if (first !== undefined) throw new RuleException(first);
}
