// What the customer payment sheet checks before it posts, and where each message goes.
import {
  type AccountInvoice,
  type Allocation,
  asMoney,
  type Money,
  type MoneyPolicy,
  normalizeAllocations,
  normalizePayment,
  type PaymentMethod,
  RuleException,
  resolveDiscountReason,
} from '../../domain';
import { parseAmount } from '../sale/salePayment';

/**
 * The fallback for a failed post that carries no rule message of its own; the sheet shows it under
 * the form.
 */
export const PAYMENT_NOT_SAVED = 'تعذر حفظ الدفعة. لم يتغير شيء.';
const AMOUNT_NOT_POSITIVE = 'مبلغ الدفعة يجب أن يكون أكبر من صفر.';
// A payment message that names the reference or the note belongs under the reference field.
const REFERENCE_WORDS = /الشيك|المرجع|الملاحظات/;

/**
 * Everything the sheet holds while it is being edited. Amounts stay as typed text until
 * checkPayment parses them, so an unfinished or unreadable number can be kept on screen.
 */
export type PaymentTexts = {
  readonly amount: string;
  readonly reference: string;
  readonly note: string;
  readonly discountOpen: boolean;
  readonly discount: string;
  readonly chosenReason: string | null;
  readonly freeReason: string;
  readonly method: PaymentMethod;
  readonly manual: boolean;
  /** Typed per sale id; fields of invoices that have left the open list are kept but never count. */
  readonly allocations: ReadonlyMap<string, string>;
};

/**
 * Object.freeze is shallow: the Map inside can still be changed, and every form that starts from
 * this constant shares it. Replace the Map with a changed copy instead of calling set on it.
 */
export const emptyPaymentTexts: PaymentTexts = Object.freeze({
  amount: '',
  reference: '',
  note: '',
  discountOpen: false,
  discount: '',
  chosenReason: null,
  freeReason: '',
  method: 'cash',
  manual: false,
  allocations: new Map(),
});

/**
 * The checked values as the repository call takes them. `allocations` is null for automatic
 * spreading and a list for manual mode, where an empty list leaves the whole amount as credit.
 */
export type PaymentRequest = {
  readonly allocations: readonly Allocation[] | null;
  readonly amount: Money;
  readonly discount: Money;
  readonly reason: string | null;
  readonly reference: string;
  readonly method: PaymentMethod;
  readonly note: string;
};

/**
 * One message slot for each place in the sheet that can show one; the discount and the allocations
 * share `formMessage`.
 */
export type PaymentChecks = {
  readonly amountMessage: string | null;
  readonly referenceMessage: string | null;
  readonly formMessage: string | null;
  /** Null while any message stands. */
  readonly request: PaymentRequest | null;
};

/** 0 for a text that is no amount. */
export function amountOrZero(text: string, money: MoneyPolicy): Money {
  // Only rule failures count as 0; any other error is a programming fault and goes on to the
  // caller. This suits figures shown while typing, whereas checkPayment parses again and reports
  // the failure.
  try {
    return parseAmount(text, money);
  } catch (error) {
    if (error instanceof RuleException) return asMoney(0);
    throw error;
  }
}

/** The typed allocations of the invoices open now, in the order they were first shown. */
export function currentAllocationTexts(
  allocations: ReadonlyMap<string, string>,
  open: readonly AccountInvoice[],
): [string, string][] {
  // Ids go into a set so that each typed entry is matched by one lookup instead of a scan of the
  // open invoices.
  const openIds = new Set(open.map((invoice) => invoice.saleId));
  // A Map iterates in insertion order, and setting an existing key again keeps its place, so
  // retyping a field does not move its entry.
  return [...allocations].filter(([saleId]) => openIds.has(saleId));
}

/** The sum that the allocation summary shows: unreadable fields count 0. */
export function allocatedSum(
  texts: PaymentTexts,
  open: readonly AccountInvoice[],
  money: MoneyPolicy,
): number {
  // With '20' typed for an open invoice and '500' for one no longer open, the sum is 20_000.
  let sum = 0;
  for (const [, text] of currentAllocationTexts(texts.allocations, open)) sum += amountOrZero(text, money);
  return sum;
}

/**
 * Turns a rule failure into its text and rethrows everything else, so an unexpected error is never
 * shown as a form message.
 */
function messageOf(error: unknown): string {
  if (error instanceof RuleException) return error.message;
  throw error;
}

/**
 * Checks in three stages: amount with reference, then discount, then allocations. The later two
 * run only when the amount itself is accepted, because the allocation limits depend on it. Each
 * stage catches its own rule failure, so one call can fill several slots; the request is built
 * only when all are empty.
 */
export function checkPayment(
  texts: PaymentTexts,
  open: readonly AccountInvoice[],
  money: MoneyPolicy,
): PaymentChecks {
  let amountMessage: string | null = null;
  let referenceMessage: string | null = null;
  let amount = asMoney(0);
  try {
    // The amount is assigned before normalizePayment can throw, so after a reference or note
    // failure the discount and allocation checks still work with the real amount.
    amount = parseAmount(texts.amount, money);
    if (amount < 1) throw new RuleException(AMOUNT_NOT_POSITIVE);
    // Called only for the rules it enforces; its result is not used, and the request carries the
    // texts as typed.
    normalizePayment(amount, texts.reference, texts.method, { notes: texts.note });
  } catch (error) {
    const message = messageOf(error);
    // The field is chosen by words in the message. If a rule's wording loses these words, its
    // message moves to the amount field and also stops the two checks below.
    if (REFERENCE_WORDS.test(message)) referenceMessage = message;
    else amountMessage = message;
  }

  let discount = asMoney(0);
  let reason: string | null = null;
  let discountMessage: string | null = null;
  // Closing over `discountOpen` means text left in a discount field that is not open has no
  // effect.
  if (texts.discountOpen && amountMessage === null) {
    try {
      discount = parseAmount(texts.discount, money);
      // A discount of 0 needs no reason, so opening the section and typing '0' still posts.
      if (discount > 0) reason = resolveDiscountReason(texts.chosenReason, texts.freeReason);
    } catch (error) {
      discountMessage = messageOf(error);
    }
  }

  let allocations: Allocation[] | null = null;
  let allocationMessage: string | null = null;
  // Skipped after an amount failure, since comparing shares with the placeholder 0 would add a
  // misleading second message.
  if (texts.manual && amountMessage === null) {
    try {
      const typed: Allocation[] = [];
      for (const [invoiceId, text] of currentAllocationTexts(texts.allocations, open)) {
        // A blank field means no share for that invoice and must not reach the parser as an
        // invalid number.
        if (text.trim() === '') continue;
        // Unreadable text throws here and blocks the post, unlike in allocatedSum, where it counts
        // 0.
        const share = money.parse(text);
        // A typed 0 is treated like a blank field, so no empty allocation is sent.
        if (share > 0) typed.push({ invoiceId, amount: share });
      }
      // The limits come from the current open list: a share of 60 against a remaining 50 is
      // refused even when the payment is 120.
      const remaining = new Map(open.map((invoice) => [invoice.saleId, invoice.remaining]));
      allocations = normalizeAllocations(amount, typed, remaining);
    } catch (error) {
      allocationMessage = messageOf(error);
    }
  }

  // There is room for one message, and the allocation failure wins; the discount failure shows
  // once the allocations are corrected and the form is posted again.
  const formMessage = allocationMessage ?? discountMessage;
  const failed = amountMessage !== null || referenceMessage !== null || formMessage !== null;
  // Manual mode sends a list even when nothing was typed, and automatic mode sends null. A
  // discount below 1 becomes 0 and its reason null, so a reason never travels without a discount.
  return {
    amountMessage,
    referenceMessage,
    formMessage,
    request: failed
      ? null
      : {
          allocations: texts.manual ? (allocations ?? []) : null,
          amount,
          discount: discount >= 1 ? discount : asMoney(0),
          reason: discount >= 1 ? reason : null,
          reference: texts.reference,
          method: texts.method,
          note: texts.note,
        },
  };
}
