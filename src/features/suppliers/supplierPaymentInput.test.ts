/*
 * Runs the payment checks as plain function calls, with no sheet rendered. Each case overrides a
 * few fields of one blank cash input, then compares the messages or the accepted amount. Typed
 * amounts become whole thousandths, so the default maximum of 150_000 is 150.
 */
import { describe, expect, it } from 'vitest';
import { asMoney, MoneyPolicy, type PaymentMethod } from '../../domain';
import { checkSupplierPayment, type PaymentInput } from './supplierPaymentInput';

const two = MoneyPolicy.of(2);
const input = (fields: Partial<PaymentInput>): PaymentInput => ({
  amountText: '',
  referenceText: '',
  method: 'cash' as PaymentMethod,
  noteText: '',
  ...fields,
});
const errorsOf = (fields: Partial<PaymentInput>, max = 150_000) =>
  checkSupplierPayment(two, asMoney(max), input(fields)).errors;

describe('the supplier payment checks', () => {
  // Empty text skips the parser and stays 0, while a lone point reaches it and is refused there.
  // 150.01 becomes 150_010, above 150_000; 150 passes because only a larger amount is refused.
  it.each([
    ['an empty amount', '', 'مبلغ الدفعة يجب أن يكون أكبر من صفر.'],
    ['a lone point', '.', 'المبلغ غير صحيح.'],
    ['zero', '0', 'مبلغ الدفعة يجب أن يكون أكبر من صفر.'],
    ['one step above the maximum', '150.01', 'المبلغ أكبر من رصيد المورد.'],
    ['the maximum itself', '150', null],
    ['Arabic-Indic digits of the maximum', '١٥٠', null],
  ])('judge %s', (_name, amountText, message) => {
    expect(errorsOf({ amountText }).amount).toBe(message);
  });

  it('reads the amount in thousandths when it is accepted', () => {
    expect(checkSupplierPayment(two, asMoney(150_000), input({ amountText: '12.5' })).amount).toBe(12_500);
  });

  // An amount below 1 is raised to 1 for the text check, so the missing cheque number is still
  // reported.
  it('show the amount and the cheque number errors together', () => {
    expect(errorsOf({ method: 'check' })).toEqual({
      amount: 'مبلغ الدفعة يجب أن يكون أكبر من صفر.',
      reference: 'رقم الشيك مطلوب.',
      note: null,
    });
  });

  it('put a long note under the note and a long reference under the reference', () => {
    expect(errorsOf({ amountText: '1', noteText: 'ن'.repeat(401) }).note).toBe(
      'الملاحظات أطول من الحد المسموح.',
    );
    // 400 letters between two blanks pass, so the length counts after trimming.
    expect(errorsOf({ amountText: '1', noteText: ` ${'ن'.repeat(400)} ` })).toEqual({
      amount: null,
      reference: null,
      note: null,
    });
    expect(errorsOf({ amountText: '1', referenceText: 'r'.repeat(65) }).reference).toBe(
      'المرجع الخارجي طويل جدًا.',
    );
  });
});
