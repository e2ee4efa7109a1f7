// The customer form's texts as values: their first values, the dirty snapshot, and reading and checking them.
import type { Customer } from '../../data';
import {
  asMoney,
  type CustomerDraft,
  type CustomerField,
  CustomerKind,
  type MoneyPolicy,
  RuleException,
  validateCustomer,
} from '../../domain';

export type CustomerFormTexts = {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly limit: string;
  readonly term: string;
  readonly notes: string;
  readonly kind: CustomerKind;
};

const TERM_NOT_WHOLE = 'مدة الأجل يجب أن تكون عددًا صحيحًا.';
const INT64_MAX = 2n ** 63n - 1n;

export const newCustomerTexts: CustomerFormTexts = Object.freeze({
  name: '',
  phone: '',
  address: '',
  limit: '',
  term: '',
  notes: '',
  kind: 'farmer',
});

/** The edited customer's values; a limit or term below 1 starts empty. */
export function firstTexts(customer: Customer | null, money: MoneyPolicy): CustomerFormTexts {
  if (customer === null) return newCustomerTexts;
  return Object.freeze({
    name: customer.name,
    phone: customer.phone ?? '',
    address: customer.address ?? '',
    limit: customer.creditLimit >= 1 ? money.text(customer.creditLimit) : '',
    term: customer.termDays >= 1 ? String(customer.termDays) : '',
    notes: customer.notes ?? '',
    kind: customer.kind,
  });
}

/** Blanks around a text never make the form dirty. */
export function formSnapshot(texts: CustomerFormTexts): string {
  const fields = [texts.name, texts.phone, texts.address, texts.limit, texts.term, texts.notes];
  return `${fields.map((text) => text.trim()).join('\u0001')}|${CustomerKind.index(texts.kind)}`;
}

export type ReadForm = {
  readonly draft: CustomerDraft;
  readonly parseMessages: ReadonlyMap<CustomerField, string>;
};

export function readForm(texts: CustomerFormTexts, money: MoneyPolicy): ReadForm {
  const parseMessages = new Map<CustomerField, string>();
  let limit = asMoney(0);
  const limitText = texts.limit.trim();
  if (limitText !== '') {
    try {
      limit = money.parse(limitText);
    } catch (error) {
      if (!(error instanceof RuleException)) throw error;
      parseMessages.set('creditLimit', error.message);
    }
  }
  let termDays = 0;
  const termText = texts.term.trim();
  if (termText !== '') {
    const term = /^\d+$/.test(termText) ? BigInt(termText) : null;
    if (term === null || term > INT64_MAX) parseMessages.set('termDays', TERM_NOT_WHOLE);
    // Anything above the rule's 3650 days only needs to stay above it.
    else termDays = term > 1_000_000n ? 1_000_000 : Number(term);
  }
  const draft: CustomerDraft = {
    name: texts.name,
    phone: texts.phone,
    address: texts.address,
    kind: texts.kind,
    creditLimit: limit,
    termDays,
    notes: texts.notes,
  };
  return { draft, parseMessages };
}

/** One message per field at most; a parse message replaces the rule's message of its field. */
export function validateForm(
  texts: CustomerFormTexts,
  money: MoneyPolicy,
): ReadonlyMap<CustomerField, string> {
  const { draft, parseMessages } = readForm(texts, money);
  const messages = new Map(validateCustomer(draft));
  for (const [field, message] of parseMessages) messages.set(field, message);
  return messages;
}
