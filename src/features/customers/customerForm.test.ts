/*
 * Checks the plain functions behind the customer form: the snapshot that tells whether anything
 * changed, the first texts of an edited customer, and the message for each field. Nothing is
 * rendered; each case hands texts and a money policy straight to the function. The message cases
 * start from a valid form and replace a single field, so an unexpected message points at that
 * field.
 */
import { describe, expect, it } from 'vitest';
import { asMoney, MoneyPolicy } from '../../domain';
import {
  type CustomerFormTexts,
  firstTexts,
  formSnapshot,
  newCustomerTexts,
  validateForm,
} from './customerForm';

/**
 * Two decimals, so a limit of 1000000000.01 is well formed and fails for its size alone.
 */
const two = MoneyPolicy.of(2);
/**
 * A new form lacks a name, which is a mistake by itself, so one is filled in. The given fields
 * come last and can empty it again, as the first row does.
 */
const form = (fields: Partial<CustomerFormTexts>) => ({ ...newCustomerTexts, name: 'سعيد', ...fields });

describe('the customer form', () => {
  it('takes an untouched new form as five separators and the first kind, and ignores blanks around texts', () => {
    // Six texts are joined by five separators, and the number after the bar is the kind's
    // position.
    expect(formSnapshot(newCustomerTexts)).toBe(`${'\u0001'.repeat(5)}|0`);
    // Blank input must not count as a change, or the page would ask before leaving over a few
    // spaces.
    expect(formSnapshot({ ...newCustomerTexts, name: '  ', notes: ' \n' })).toBe(
      formSnapshot(newCustomerTexts),
    );
    expect(formSnapshot({ ...newCustomerTexts, kind: 'trader' })).not.toBe(formSnapshot(newCustomerTexts));
  });

  it('opens an edited customer with its limit in the currency’s decimals, without grouping, and no zero term', () => {
    const customer = {
      id: 'c',
      name: 'سعيد',
      phone: null,
      address: 'الطريق',
      kind: 'distributor' as const,
      creditLimit: asMoney(1_234_567_500),
      termDays: 0,
      notes: null,
      isCash: false,
    };
    // The limit is held in thousandths: 1_234_567_500 becomes 1234567.500 with three decimals.
    expect(firstTexts(customer, MoneyPolicy.of(3))).toMatchObject({ limit: '1234567.500', term: '' });
    // A zero limit opens as an empty field, like the zero term.
    expect(firstTexts({ ...customer, creditLimit: asMoney(0) }, two).limit).toBe('');
  });

  // The rows come mostly in pairs, the longest or largest accepted value and the next one up, such
  // as 3650 and 3651 days. The term of twenty digits gets the whole-number message and not the one
  // for too many days.
  it.each<[Partial<CustomerFormTexts>, Record<string, string>]>([
    [{ name: '' }, { name: 'اسم العميل مطلوب.' }],
    [{ name: 'أ'.repeat(200) }, {}],
    [{ name: 'أ'.repeat(201) }, { name: 'اسم العميل أطول من 200 حرف.' }],
    [{ phone: '1'.repeat(30) }, {}],
    [{ phone: '1'.repeat(31) }, { phone: 'رقم الهاتف أطول من 30 حرفًا.' }],
    [{ address: 'ع'.repeat(401) }, { address: 'العنوان أطول من 400 حرف.' }],
    [{ limit: '0' }, {}],
    [{ limit: '1000000000' }, {}],
    [{ limit: '1000000000.01' }, { creditLimit: 'المبلغ كبير جدًا، راجع الرقم.' }],
    [{ limit: '.' }, { creditLimit: 'المبلغ غير صحيح.' }],
    [{ term: '3650' }, {}],
    [{ term: '3651' }, { termDays: 'مدة الأجل كبيرة جدًا (الحد 3650 يوم).' }],
    [{ term: '99999999999999999999' }, { termDays: 'مدة الأجل يجب أن تكون عددًا صحيحًا.' }],
    [{ notes: 'م'.repeat(401) }, { notes: 'الملاحظات أطول من 400 حرف.' }],
  ])('checks %j', (fields, expected) => {
    // Compares the complete set of messages, so an extra one on another field fails the row too.
    expect(Object.fromEntries(validateForm(form(fields), two))).toEqual(expected);
  });
});
