// What the payment sheet works out from the cart and the typed amounts: the totals plan, the credit decision, the draft.
import type { CreditState, Customer, SaleDraft } from '../../data';
import {
  asMoney,
  asPercent,
  type CalendarDate,
  type CreditDecision,
  cartQualifiesForWholesale,
  dateKey,
  evaluateCreditSale,
  type Money,
  type MoneyPolicy,
  type PaymentMethod,
  planSaleTotals,
  RuleException,
  resolveDiscountReason,
  type SaleSettings,
  type SaleTotals,
} from '../../domain';
import type { CartView } from './buildCartView';
import { saleLineInput } from './buildCartView';
import type { CartState } from './CartState';

export const DISCOUNT_REASONS = Object.freeze([
  'عميل قديم',
  'كمية كبيرة',
  'تصفية: قرب انتهاء الصلاحية',
  'عيب أو تلف في الصنف',
  'سداد نقدي فوري',
  'أخرى',
]);

export const OTHER_REASON = 'أخرى';

export const CASH_CUSTOMER_ON_CREDIT =
  'العميل النقدي لا يُباع له بالآجل. اختر عميلًا من القائمة أو اقبض المبلغ كاملًا.';

export const SALE_NOT_SAVED = 'تعذر حفظ فاتورة البيع. لم يتغير المخزون ولا رصيد العميل.';

/** Why saving waits: what could not be loaded, in the order given. */
export function loadFailureText(failures: readonly { readonly what: string }[]): string {
  return `تعذر تحميل ${failures.map((failure) => failure.what).join(' و')}، فلا يمكن حفظ الفاتورة الآن.`;
}

/** A blank text is 0; anything else must be an amount in the shop currency. */
export function parseAmount(text: string, policy: MoneyPolicy): Money {
  return text.trim() === '' ? asMoney(0) : policy.parse(text);
}

/** The typed discount, with text that is no amount or a negative one counting as none. */
export function safeDiscount(text: string, policy: MoneyPolicy): Money {
  try {
    const discount = parseAmount(text, policy);
    return discount < 0 ? asMoney(0) : discount;
  } catch {
    return asMoney(0);
  }
}

export type TotalsOutcome =
  { readonly plan: SaleTotals; readonly message: null } | { readonly plan: null; readonly message: string };

function failed(message: string): TotalsOutcome {
  return { plan: null, message };
}

export function planTotals(
  view: CartView,
  policy: MoneyPolicy,
  settings: SaleSettings,
  paidText: string,
  discountText: string,
): TotalsOutcome {
  if (!view.canPay) return failed(view.empty ? 'أضف سطرًا واحدًا على الأقل.' : 'راجع أسطر السلة.');
  try {
    const lineTotals = view.pricing.map((line) => line.priced!.lineTotal);
    const limit = settings.discountLimitPercent === null ? null : asPercent(settings.discountLimitPercent);
    const paid = parseAmount(paidText, policy);
    const discount = parseAmount(discountText, policy);
    return {
      plan: planSaleTotals(discount, settings.discountLimitMode, limit, lineTotals, policy, paid),
      message: null,
    };
  } catch (error) {
    if (error instanceof RuleException) return failed(error.message);
    throw error;
  }
}

export type CreditOutcome = {
  /** A walk-in sale that leaves something on account. */
  readonly cashBanner: boolean;
  /** None while the credit state is unknown, or when nothing is left on account. */
  readonly decision: CreditDecision | null;
};

const noCredit: CreditOutcome = Object.freeze({ cashBanner: false, decision: null });

export function creditOutcome(
  plan: SaleTotals | null,
  customer: Customer,
  credit: CreditState | null,
  settings: SaleSettings,
  policy: MoneyPolicy,
): CreditOutcome {
  if (plan === null || plan.remaining < 1) return noCredit;
  if (customer.isCash) return { cashBanner: true, decision: null };
  if (credit === null) return noCredit;
  try {
    const decision = evaluateCreditSale(
      plan.remaining,
      credit.creditLimit,
      credit.balance,
      credit.hasOverdue,
      settings.creditOverLimitMode,
      policy,
    );
    return { cashBanner: false, decision };
  } catch (error) {
    // A stored limit the rule refuses gives no decision: the posting decides in its own transaction.
    if (error instanceof RuleException) return noCredit;
    throw error;
  }
}

/** The banner text of a decision: a blocking one says that credit is not allowed. */
export function creditBannerText(decision: CreditDecision): string | null {
  if (decision.message === null) return null;
  return decision.blocked ? `البيع الآجل غير مسموح. ${decision.message}` : decision.message;
}

export function wholesaleOffered(state: CartState, policy: MoneyPolicy, settings: SaleSettings): boolean {
  return cartQualifiesForWholesale(state.lines.map(saleLineInput), policy, settings.wholesaleEnabled);
}

export type PaymentEntry = {
  readonly method: PaymentMethod;
  readonly paidText: string;
  readonly referenceText: string;
  readonly discountText: string;
  readonly chosenReason: string | null;
  readonly reasonText: string;
  readonly noteText: string;
};

/**
 * The sale to post from the cart as taken when saving began. A reference is posted only with a method
 * that shows its field: text typed for another method and then hidden by choosing cash is left out.
 */
export function saleDraft(
  cart: CartState,
  customer: Customer,
  today: CalendarDate,
  entry: PaymentEntry,
  policy: MoneyPolicy,
): SaleDraft {
  const discount = parseAmount(entry.discountText, policy);
  const reason = discount >= 1 ? resolveDiscountReason(entry.chosenReason, entry.reasonText) : null;
  return {
    customerId: customer.id,
    occurredOn: dateKey(today),
    lines: cart.lines.map((line) => ({
      productId: line.product.id,
      unit: line.unit,
      qtyMilli: line.qtyMilli,
      priceOverride: line.priceOverride,
    })),
    method: entry.method,
    paid: parseAmount(entry.paidText, policy),
    reference: entry.method === 'cash' ? '' : entry.referenceText,
    discount,
    reason,
    wholesale: cart.wholesale,
    note: entry.noteText,
  };
}
