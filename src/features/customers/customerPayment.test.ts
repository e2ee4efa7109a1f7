/*
 * Exercises the payment checks as plain functions, without rendering a sheet. Each case overrides
 * a few fields of one default form, runs it against two fixed open invoices, and looks either at
 * the three messages or at the request that would be posted. The table covers the refusals and
 * where each message lands; the later tests cover the shape of an accepted request.
 */
import { describe, expect, it } from 'vitest';
import { type AccountInvoice, asMoney, MoneyPolicy } from '../../domain';
import { allocatedSum, checkPayment, emptyPaymentTexts, type PaymentTexts } from './customerPayment';

/**
 * Parsed amounts come out in thousandths even with 2 passed here: a typed '20' is expected as
 * 20_000 and '5' as 5_000.
 */
const money = MoneyPolicy.of(2);
const invoice = (saleId: string, remaining: number): AccountInvoice => ({
  saleId,
  reference: `S-${saleId}`,
  customerId: 'c',
  isOpening: false,
  date: '2025-01-01' as AccountInvoice['date'],
  dueDate: '2025-02-01' as AccountInvoice['dueDate'],
  total: asMoney(remaining),
  remaining: asMoney(remaining),
});
/**
 * Remaining debts of 100 and 50. With the default amount of 120, shares of 100 and 30 break the
 * payment's total, while a single 60 on b stays under 120 but breaks that invoice's own 50.
 */
const open = [invoice('a', 100_000), invoice('b', 50_000)];
/**
 * The default amount is valid, so a case that leaves it alone reaches the discount and allocation
 * checks.
 */
const texts = (fields: Partial<PaymentTexts>): PaymentTexts => ({
  ...emptyPaymentTexts,
  amount: '120',
  ...fields,
});
/**
 * Leaves `request` out, so the table can compare exactly the three messages with toEqual.
 */
const messages = (fields: Partial<PaymentTexts>) => {
  const { amountMessage, referenceMessage, formMessage } = checkPayment(texts(fields), open, money);
  return { amountMessage, referenceMessage, formMessage };
};

describe('the customer payment checks', () => {
  it.each<[Partial<PaymentTexts>, string | null, string | null, string | null]>([
    [{ amount: '' }, 'مبلغ الدفعة يجب أن يكون أكبر من صفر.', null, null],
    [{ amount: '1.2.3' }, 'المبلغ غير صحيح.', null, null],
    [{ method: 'check' }, null, 'رقم الشيك مطلوب.', null],
    [{ note: 'م'.repeat(401) }, null, 'الملاحظات أطول من الحد المسموح.', null],
    [{ discountOpen: true, discount: '5' }, null, null, 'اختر سبب الخصم.'],
    [
      { discountOpen: true, discount: '5', chosenReason: 'أخرى', freeReason: ' اب ' },
      null,
      null,
      'سبب الخصم مطلوب (3 أحرف على الأقل).',
    ],
    [{ discountOpen: true, discount: '0' }, null, null, null],
    // An invalid amount hides the discount and allocation checks.
    [
      { amount: 'x', discountOpen: true, discount: '5', manual: true, allocations: new Map([['a', '999']]) },
      'المبلغ غير صحيح.',
      null,
      null,
    ],
    [
      {
        manual: true,
        allocations: new Map([
          ['a', '100'],
          ['b', '30'],
        ]),
      },
      null,
      null,
      'توزيع الدفعة يتجاوز مبلغها.',
    ],
    [{ manual: true, allocations: new Map([['b', '60']]) }, null, null, 'التوزيع يتجاوز متبقي الفاتورة.'],
  ])('%j gives %j, %j, %j', (fields, amount, reference, form) => {
    expect(messages(fields)).toEqual({
      amountMessage: amount,
      referenceMessage: reference,
      formMessage: form,
    });
  });

  // The two values mean different things to the receiver: an empty list says that nothing is
  // allocated, null says that no list was made by hand.
  it('posts manual mode with no typed field as unallocated credit, and automatic mode without a list', () => {
    expect(checkPayment(texts({ manual: true }), open, money).request?.allocations).toEqual([]);
    expect(checkPayment(texts({}), open, money).request?.allocations).toBeNull();
  });

  // The dropped 500 would exceed the payment of 120 if it still counted, so an accepted request
  // also shows that it never reached the allocation check.
  it('drops what was typed for an invoice that has left the open list, in the post and in the summary', () => {
    const typed = texts({
      manual: true,
      allocations: new Map([
        ['gone', '500'],
        ['a', '20'],
      ]),
    });
    expect(checkPayment(typed, open, money).request?.allocations).toEqual([
      { invoiceId: 'a', amount: 20_000 },
    ]);
    expect(allocatedSum(typed, open, money)).toBe(20_000);
  });

  it('posts a chip reason as it is and the other reason trimmed', () => {
    const chip = checkPayment(
      texts({ discountOpen: true, discount: '5', chosenReason: 'كمية كبيرة' }),
      open,
      money,
    );
    expect(chip.request).toMatchObject({ discount: 5_000, reason: 'كمية كبيرة' });
    const other = texts({
      discountOpen: true,
      discount: '5',
      chosenReason: 'أخرى',
      freeReason: '  سداد مبكر ',
    });
    expect(checkPayment(other, open, money).request).toMatchObject({ reason: 'سداد مبكر' });
  });
});
