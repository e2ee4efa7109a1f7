/*
 * Covers the customer form, the account sums and the two steps that turn unallocated credit into
 * payment allocations. Drafts are normalised before their limits are checked, and the throwing
 * validator is held to the first message of the reporting one. In the credit part, one function
 * plans amounts per invoice and the other draws such a plan on the payments; each is tested on its
 * own input. Refusals are compared by their exact message.
 */
import { describe, expect, it } from 'vitest';
import type { OpenInvoice } from '../accounts/Allocation';
import { asDateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';
import { CeilingMessage } from '../values/ceiling';
import { asMoney } from '../values/money';
import { AccountSums } from './AccountSums';
import { autoCreditAllocation } from './autoCreditAllocation';
import { CustomerDraft } from './CustomerDraft';
import { CustomerField } from './CustomerField';
import { distributeCredit } from './distributeCredit';
import { PaymentSlice } from './PaymentSlice';
import { ensureValidCustomer, validateCustomer } from './validateCustomer';

const m = asMoney;
/**
 * A valid draft by itself, so a case that overrides one field can only get messages about that
 * field.
 */
const draft = (fields: Partial<CustomerDraft> = {}): CustomerDraft => ({
  name: 'أحمد',
  phone: null,
  address: null,
  kind: 'farmer',
  creditLimit: m(0),
  termDays: 0,
  notes: null,
  ...fields,
});

describe('customer drafts', () => {
  it('normalise by trimming, an empty optional text becoming none', () => {
    const typed = draft({ name: '  أحمد  ', phone: '   ', address: ' القرية ', notes: '' });
    // The blank phone and the empty notes must both become null, which is what the helper fills in
    // for them.
    expect(CustomerDraft.normalized(typed)).toEqual(draft({ address: 'القرية' }));
  });

  // The length and upper limit cases sit one past the limit, such as 201 characters for a name
  // that may have 200. A text or NaN compared with 0 gives false, so it passes by the negative
  // check and gets the upper limit message from the branch after it.
  it.each([
    [{ name: '   ' }, 'name', 'اسم العميل مطلوب.'],
    [{ name: 'x'.repeat(201) }, 'name', 'اسم العميل أطول من 200 حرف.'],
    [{ phone: '1'.repeat(31) }, 'phone', 'رقم الهاتف أطول من 30 حرفًا.'],
    [{ address: 'x'.repeat(401) }, 'address', 'العنوان أطول من 400 حرف.'],
    [{ creditLimit: m(-1) }, 'creditLimit', 'حد الائتمان لا يقبل قيمة سالبة.'],
    [{ creditLimit: m(10 ** 12 + 1) }, 'creditLimit', CeilingMessage.amount],
    [{ termDays: -1 }, 'termDays', 'مدة الأجل لا تقبل قيمة سالبة.'],
    [{ termDays: 3651 }, 'termDays', 'مدة الأجل كبيرة جدًا (الحد 3650 يوم).'],
    // Rules compare only safe integers: a text, a fraction or NaN is out of range, never let through.
    [{ creditLimit: 'abc' as never }, 'creditLimit', CeilingMessage.amount],
    [{ creditLimit: 2.5 as never }, 'creditLimit', CeilingMessage.amount],
    [{ termDays: 'abc' as never }, 'termDays', 'مدة الأجل كبيرة جدًا (الحد 3650 يوم).'],
    [{ termDays: Number.NaN }, 'termDays', 'مدة الأجل كبيرة جدًا (الحد 3650 يوم).'],
    [{ notes: 'x'.repeat(401) }, 'notes', 'الملاحظات أطول من 400 حرف.'],
  ] as const)('report %j under its field', (fields, field, message) => {
    // The whole map is compared, so a second message under another field would fail the case too.
    expect([...validateCustomer(draft(fields))]).toEqual([[field, message]]);
    expect(() => ensureValidCustomer(draft(fields))).toThrow(new RuleException(message));
  });

  it('accept the limits themselves, lengths counted on the trimmed text', () => {
    // The padded name is 202 characters long and the phone 32; they pass only because trimming
    // brings them to 200 and 30.
    const edge = draft({
      name: ` ${'x'.repeat(200)} `,
      phone: ` ${'1'.repeat(30)} `,
      address: 'x'.repeat(400),
      creditLimit: m(10 ** 12),
      termDays: 3650,
      notes: 'x'.repeat(400),
    });
    expect(validateCustomer(edge).size).toBe(0);
    expect(() => ensureValidCustomer(edge)).not.toThrow();
  });

  it('report every field in field order, and throw the first', () => {
    // termDays is written before phone here, yet phone is reported first: the order comes from the
    // sequence of checks, which the map keeps as insertion order. The thrown message is the first
    // entry of that map.
    const bad = draft({ name: '', termDays: -3, phone: '1'.repeat(40) });
    expect([...validateCustomer(bad).keys()]).toEqual(['name', 'phone', 'termDays']);
    expect(() => ensureValidCustomer(bad)).toThrow(new RuleException('اسم العميل مطلوب.'));
    expect(CustomerField.members).toEqual(['name', 'phone', 'address', 'creditLimit', 'termDays', 'notes']);
    expect(CustomerField.text('termDays')).toBe('CustomerField.termDays');
  });
});

describe('account sums', () => {
  const sums = (
    invoices: number,
    discounts: number,
    returns: number,
    payments: number,
    allocated: number,
  ) => ({
    invoices: m(invoices),
    discounts: m(discounts),
    returns: m(returns),
    payments: m(payments),
    allocated: m(allocated),
  });

  it('give the balance, negative for credit, and the unallocated credit', () => {
    // 1000 − 100 − 50 − 1200 = −350, so the customer is 350 in credit.
    expect(AccountSums.balance(sums(1000, 100, 50, 1200, 0))).toBe(-350);
    expect(AccountSums.balance(sums(1000, 0, 0, 0, 0))).toBe(1000);
    expect(AccountSums.credit(sums(0, 0, 0, 500, 500))).toBe(0);
    expect(AccountSums.credit(sums(0, 0, 0, 500, 120))).toBe(380);
  });

  // Each case makes one sum negative. The allocated amount stays 0 because the balance does not
  // read it.
  it.each([[sums(-1, 0, 0, 0, 0)], [sums(0, -1, 0, 0, 0)], [sums(0, 0, -1, 0, 0)], [sums(0, 0, 0, -1, 0)]])(
    'refuse a balance of negative sums (%#)',
    (bad) => {
      expect(() => AccountSums.balance(bad)).toThrow(new RuleException('مبالغ الحساب لا تقبل قيمة سالبة.'));
    },
  );

  // In the first two cases the allocated amount is below the payments, so only the sign check can
  // refuse them; without it, 500 and −1 would give a credit of 501.
  it.each([
    [sums(0, 0, 0, 500, -1), 'مبالغ التوزيع لا تقبل قيمة سالبة.'],
    [sums(0, 0, 0, -1, -2), 'مبالغ التوزيع لا تقبل قيمة سالبة.'],
    [sums(0, 0, 0, 500, 600), 'التوزيع يتجاوز مبلغ الدفعات.'],
  ])('refuse the credit of impossible sums (%#)', (bad, message) => {
    expect(() => AccountSums.credit(bad)).toThrow(new RuleException(message));
  });
});

describe('autoCreditAllocation', () => {
  const open = (invoiceId: string, dueDate: string, remaining: number): OpenInvoice => ({
    invoiceId,
    dueDate: asDateKey(dueDate),
    date: asDateKey(dueDate),
    remaining: m(remaining),
  });

  it('spreads no more than the open total, oldest due first', () => {
    // The invoices are given out of order, and z has the oldest due date but nothing remaining, so
    // it must not appear in the plan. A credit of 1000 is cut to the 500 open.
    const invoices = [open('b', '2024-02-01', 200), open('a', '2024-01-01', 300), open('z', '2023-01-01', 0)];
    expect(autoCreditAllocation(m(1000), invoices)).toEqual([
      { invoiceId: 'a', amount: 300 },
      { invoiceId: 'b', amount: 200 },
    ]);
    expect(autoCreditAllocation(m(250), invoices)).toEqual([{ invoiceId: 'a', amount: 250 }]);
  });

  // An account whose invoices are all settled is refused with the same message as one without
  // invoices.
  it.each([
    [0, [open('a', '2024-01-01', 300)], 'لا يوجد رصيد دائن غير موزع.'],
    [500, [], 'لا توجد فواتير مفتوحة لتوزيع الرصيد عليها.'],
    [500, [open('a', '2024-01-01', 0)], 'لا توجد فواتير مفتوحة لتوزيع الرصيد عليها.'],
  ])('refuses a credit of %d over %j', (credit, invoices, message) => {
    expect(() => autoCreditAllocation(m(credit), invoices)).toThrow(new RuleException(message));
  });
});

describe('distributeCredit', () => {
  const room = [
    { paymentId: 'P0', unallocated: m(0) },
    { paymentId: 'P1', unallocated: m(150) },
    { paymentId: 'P2', unallocated: m(300) },
  ];
  const plan = [
    { invoiceId: 'S1', amount: m(200) },
    { invoiceId: 'S2', amount: m(250) },
  ];

  it('draws each allocation on the payments in order, across payments and sales', () => {
    const slices = distributeCredit(room, plan);
    // P0 has no room and is skipped. S1 needs 200 and takes all 150 of P1 plus 50 of P2, which
    // leaves P2 exactly the 250 that S2 needs.
    expect(slices.map(PaymentSlice.text)).toEqual(['P1→S1:150', 'P2→S1:50', 'P2→S2:250']);
    // The room used up is tracked in a separate array, so the payment records keep their amounts.
    expect(room[1]!.unallocated).toBe(150);
  });

  it('refuses allocations the payments do not cover', () => {
    // The payments hold 450 and the plan already uses 200 + 250, so one more unit cannot be
    // covered. The call throws instead of returning the slices drawn so far.
    expect(() => distributeCredit(room, [...plan, { invoiceId: 'S3', amount: m(1) }])).toThrow(
      new RuleException('الرصيد الدائن لا يغطي التوزيع.'),
    );
  });
});
