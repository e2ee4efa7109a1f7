/*
 * Follows the payment sheet's figures from typed text to the posted draft. A one-line cart is
 * priced by the real buildCartView, planTotals turns the paid and discount texts into a plan or a
 * refusal message, creditOutcome judges what the plan leaves on account, and saleDraft builds what
 * is sent. Amounts are whole thousandths, so the text "150.00" stands for 150_000. Messages are
 * compared word for word, so rewording one in the code means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { CreditState } from '../../data';
import {
  asMoney,
  asQty,
  DEFAULT_SALE_SETTINGS,
  MoneyPolicy,
  type SaleSettings,
  utcMidnight,
} from '../../domain';
import { buildCartView } from './buildCartView';
import { CartState } from './CartState';
import { creditBannerText, creditOutcome, type PaymentEntry, planTotals, saleDraft } from './salePayment';
import { testCustomer, testProduct } from './saleTesting';

/**
 * Two decimals: amounts land on steps of 10 thousandths.
 */
const money = MoneyPolicy.of(2);

/**
 * One line of a single pack (1000 thousandths), so the cart's total is simply the price given.
 * nextId is 2 because the line already uses id 1.
 */
function cartOf(price: number): CartState {
  const line = {
    id: 1,
    product: testProduct('p1', { salePrice: asMoney(price) }),
    unit: 'pack' as const,
    qtyMilli: asQty(1000),
    priceOverride: null,
  };
  return CartState.copyWith(CartState.initial, { lines: [line], nextId: 2 });
}

const walkIn = testCustomer('cash', { isCash: true });
/**
 * Not the cash customer, so an unpaid rest is judged by the credit state instead of being refused
 * outright.
 */
const named = testCustomer('c1', { termDays: 30 });
const credit = (limit: number, balance: number, hasOverdue = false): CreditState => ({
  creditLimit: asMoney(limit),
  balance: asMoney(balance),
  hasOverdue,
});

/**
 * Prices the cart and plans the payment under the same settings, so a changed limit or mode
 * reaches both steps.
 */
function plan(price: number, paid: string, discount = '', settings: SaleSettings = DEFAULT_SALE_SETTINGS) {
  return planTotals(buildCartView(cartOf(price), money, settings), money, settings, paid, discount);
}

describe('the payment plan', () => {
  // The rest is total less paid less discount: 150 - 140 - 10 leaves 0, while 150 - 100 leaves 50.
  it.each([
    ['150.00', '', { total: 150_000, paid: 150_000, discount: 0, remaining: 0 }],
    ['100', '', { total: 150_000, paid: 100_000, discount: 0, remaining: 50_000 }],
    ['140', '10', { total: 150_000, paid: 140_000, discount: 10_000, remaining: 0 }],
  ])('paid %s with discount %j plans %j', (paid, discount, totals) => {
    expect(plan(150_000, paid, discount).plan).toMatchObject(totals);
  });

  // With 150 paid nothing is left for a discount of 10 to cover; 150.01 is one step over the
  // total; "1o0" has a letter o in place of a zero.
  it.each([
    ['150', '10', 'الخصم يتجاوز متبقي الفاتورة.'],
    ['150.01', '', 'المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.'],
    ['1o0', '', 'المبلغ غير صحيح.'],
  ])('refuses paid %s with discount %j', (paid, discount, message) => {
    expect(plan(150_000, paid, discount)).toEqual({ plan: null, message });
  });

  it('asks for lines, or for the lines to be corrected', () => {
    const empty = buildCartView(CartState.initial, money, DEFAULT_SALE_SETTINGS);
    expect(planTotals(empty, money, DEFAULT_SALE_SETTINGS, '', '').message).toBe('أضف سطرًا واحدًا على الأقل.');
    // A price of 0 leaves a cart that has a line but cannot be paid, which gets a different
    // message from the empty cart.
    expect(plan(0, '').message).toBe('راجع أسطر السلة.');
  });

  it('warns above the discount limit, or refuses in block mode', () => {
    // The limit is in hundredths of a percent, so 500 means 5%. Against a total of 200, a discount
    // of 15 is 7.5% and over it.
    const limited = { ...DEFAULT_SALE_SETTINGS, discountLimitPercent: 500 };
    const message = 'الخصم 7.5% أكبر من الحد المسموح للبائع (5%).';
    expect(plan(200_000, '', '15.00', limited).plan?.discountDecision).toEqual({ blocked: false, message });
    // 10 of 200 is exactly 5%: the limit itself is still allowed.
    expect(plan(200_000, '', '10', limited).plan?.discountDecision.message).toBeNull();
    // Block mode gives no plan at all, and the warning's text becomes the start of the refusal.
    expect(plan(200_000, '', '15.00', { ...limited, discountLimitMode: 'block' })).toEqual({
      plan: null,
      message: `${message} لا يمكن حفظ الفاتورة بهذا الخصم.`,
    });
  });
});

describe('the credit decision', () => {
  it('refuses anything on account for the walk-in customer', () => {
    // 100 paid of 150 leaves 50 on account, which raises the cash banner without any credit
    // decision; paying the full 150 clears it.
    expect(creditOutcome(plan(150_000, '100').plan, walkIn, null, DEFAULT_SALE_SETTINGS, money)).toEqual({
      cashBanner: true,
      decision: null,
    });
    expect(
      creditOutcome(plan(150_000, '150').plan, walkIn, null, DEFAULT_SALE_SETTINGS, money).cashBanner,
    ).toBe(false);
  });

  it.each([
    ['warn', false, 'هذا العميل بلا ائتمان (حد الائتمان 0). حدّد له حدًا من ملفه أو اقبض المبلغ كاملًا.'],
    [
      'block',
      true,
      'البيع الآجل غير مسموح. هذا العميل بلا ائتمان (حد الائتمان 0). حدّد له حدًا من ملفه أو اقبض المبلغ كاملًا.',
    ],
  ] as const)('gives a customer without credit the no-credit message in %s mode', (mode, blocked, text) => {
    // The mode changes both the blocked flag and the wording: block puts a sentence before the
    // same no-credit text.
    const settings = { ...DEFAULT_SALE_SETTINGS, creditOverLimitMode: mode };
    const { decision } = creditOutcome(plan(150_000, '').plan, named, credit(0, 0), settings, money);
    expect(decision?.blocked).toBe(blocked);
    expect(creditBannerText(decision!)).toBe(text);
  });

  // The balance after the sale is 800 plus the unpaid part of 500. An empty paid text counts as
  // nothing paid, giving 1300; paying 200 gives 1100; paying all 500 leaves nothing on account and
  // so no decision.
  it.each([
    ['', 'تجاوز حد الائتمان. الحد 1000.00 والرصيد بعد العملية 1300.00.'],
    ['200', 'تجاوز حد الائتمان. الحد 1000.00 والرصيد بعد العملية 1100.00.'],
    ['500', null],
  ])('over a limit of 1000 with 800 owed, paying %j of 500: %j', (paid, text) => {
    const outcome = creditOutcome(
      plan(500_000, paid).plan,
      named,
      credit(1_000_000, 800_000),
      DEFAULT_SALE_SETTINGS,
      money,
    );
    expect(outcome.decision === null ? null : creditBannerText(outcome.decision)).toBe(text);
  });

  // A null credit state gives neither a banner nor a decision, even with the whole 150 unpaid, so
  // a caller cannot read the missing decision as approval.
  it('has no decision while the credit state is unknown', () => {
    expect(creditOutcome(plan(150_000, '').plan, named, null, DEFAULT_SALE_SETTINGS, money)).toEqual({
      cashBanner: false,
      decision: null,
    });
  });
});

describe('the posted draft', () => {
  // The paid text has one decimal too many on purpose: 150.004 must come out as 150_000, rounded
  // to the currency step. The spaces around the note are there to show that it is passed on
  // untrimmed.
  const entry: PaymentEntry = {
    method: 'bankTransfer',
    paidText: '150.004',
    referenceText: 'TRX-9',
    discountText: '',
    chosenReason: null,
    reasonText: '',
    noteText: ' ملاحظة ',
  };
  // The month counts from 1 here, unlike in JavaScript's Date: 3 gives "2025-03-10".
  const today = utcMidnight(2025, 3, 10);

  it('carries the cart lines and what was typed, with the reference only for a method other than cash', () => {
    const cart = cartOf(150_000);
    // The line is cut down to the product's id, unit, quantity and price override. The wholesale
    // flag comes from the initial cart state, as cartOf does not set it.
    expect(saleDraft(cart, named, today, entry, money)).toEqual({
      customerId: 'c1',
      occurredOn: '2025-03-10',
      lines: [{ productId: 'p1', unit: 'pack', qtyMilli: 1000, priceOverride: null }],
      method: 'bankTransfer',
      paid: 150_000,
      reference: 'TRX-9',
      discount: 0,
      reason: null,
      wholesale: true,
      note: ' ملاحظة ',
    });
    // The typed reference stays in the entry but is left out of a cash sale's draft.
    expect(saleDraft(cart, named, today, { ...entry, method: 'cash' }, money).reference).toBe('');
  });

  // A discount needs a reason: none chosen is refused, and so is a free text of two letters where
  // three are required. saleDraft throws here, whereas planTotals returns its message.
  it.each([
    [null, '', 'اختر سبب الخصم.'],
    ['أخرى', 'ab', 'سبب الخصم مطلوب (3 أحرف على الأقل).'],
  ])('refuses a discount with reason %j and text %j', (chosenReason, reasonText, message) => {
    expect(() =>
      saleDraft(
        cartOf(150_000),
        named,
        today,
        { ...entry, discountText: '5', chosenReason, reasonText },
        money,
      ),
    ).toThrow(message);
  });

  it('takes the text of the reason "أخرى"', () => {
    const draft = saleDraft(
      cartOf(150_000),
      named,
      today,
      { ...entry, discountText: '5', chosenReason: 'أخرى', reasonText: ' عميل جار ' },
      money,
    );
    // The discount text "5" becomes 5_000, and the typed reason replaces the chosen label,
    // trimmed, unlike the note.
    expect([draft.discount, draft.reason]).toEqual([5_000, 'عميل جار']);
  });
});
