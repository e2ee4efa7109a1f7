/*
 * Pins the supplier rules: form validation, the payment status of an invoice, its filter chips and
 * the running statement. Form cases start from a valid draft and override only the fields under
 * test, and statement cases build their movements with a small factory. Most refusals pass through
 * one helper that hands back the message, so a case checks both the exception type and the exact
 * text shown to the user. Amounts are whole thousandths, as everywhere in the money values.
 */
import { describe, expect, it } from 'vitest';
import type { DateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';
import { asMoney } from '../values/money';
import { buildSupplierStatement, type SupplierMovement } from './buildSupplierStatement';
import { PurchaseStatusFilter } from './PurchaseStatusFilter';
import { purchaseStatus } from './purchaseStatus';
import { SupplierDraft } from './SupplierDraft';
import { ensureValidSupplier, validateSupplier } from './validateSupplier';

/**
 * Valid as it stands, since only the name is required; a case that overrides one field can
 * therefore fail on that field alone.
 */
const draft = (fields: Partial<SupplierDraft> = {}): SupplierDraft => ({
  name: 'شركة النيل',
  company: null,
  phone: null,
  address: null,
  taxNumber: null,
  salesRepName: null,
  notes: null,
  ...fields,
});

/**
 * Runs fn and returns the message of the RuleException it throws, ready to compare with the
 * expected text.
 */
function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    // Any other error, such as a TypeError, fails here instead of having its message compared.
    expect(error).toBeInstanceOf(RuleException);
    return (error as Error).message;
  }
  // Reached only when fn returned normally. It stands outside the try, or the catch above would
  // take it for the refusal.
  throw new Error('expected a refusal');
}

describe('supplier form', () => {
  it('normalises: name trimmed, blank optional texts become none', () => {
    expect(SupplierDraft.normalized(draft({ name: '  أحمد ', company: '   ', phone: ' 0100 ' }))).toEqual(
      draft({ name: 'أحمد', phone: '0100' }),
    );
  });

  // Each text is one code unit over its limit. The sales rep row shows that the two names differ:
  // the draft key is salesRepName, the reported field salesRep.
  it.each([
    ['a name of spaces', { name: '   ' }, 'name', 'اسم المورد مطلوب.'],
    ['a name of 201', { name: 'م'.repeat(201) }, 'name', 'اسم المورد أطول من 200 حرف.'],
    ['a company of 201', { company: 'ش'.repeat(201) }, 'company', 'اسم الشركة أطول من 200 حرف.'],
    ['a phone of 31', { phone: '1'.repeat(31) }, 'phone', 'رقم الهاتف أطول من 30 حرفًا.'],
    ['an address of 401', { address: 'ع'.repeat(401) }, 'address', 'العنوان أطول من 400 حرف.'],
    ['a tax number of 51', { taxNumber: '1'.repeat(51) }, 'taxNumber', 'الرقم الضريبي أطول من 50 حرفًا.'],
    [
      'a sales rep of 201',
      { salesRepName: 'م'.repeat(201) },
      'salesRep',
      'اسم مندوب المبيعات أطول من 200 حرف.',
    ],
    ['notes of 401', { notes: 'ن'.repeat(401) }, 'notes', 'الملاحظات أطول من 400 حرف.'],
  ])('refuses %s under its field', (_, fields, field, message) => {
    // Spreading the map gives its [field, message] pairs, so this also shows that no second field
    // was reported.
    expect([...validateSupplier(draft(fields))]).toEqual([[field, message]]);
    expect(refusal(() => ensureValidSupplier(draft(fields)))).toBe(message);
  });

  it('accepts every limit exactly, counted after trimming, and a blank optional text', () => {
    // The padded name has 202 characters and the phone 32; trimming brings them to 200 and 30,
    // exactly at their limits.
    const full = draft({
      name: ` ${'م'.repeat(200)} `,
      company: '   ',
      phone: ` ${'1'.repeat(30)} `,
      address: 'ع'.repeat(400),
      taxNumber: '1'.repeat(50),
      salesRepName: 'م'.repeat(200),
      notes: 'ن'.repeat(400),
    });
    expect(validateSupplier(full).size).toBe(0);
    expect(() => ensureValidSupplier(full)).not.toThrow();
  });

  it('reports every failing field in form order and throws the name’s message first', () => {
    const bad = draft({ name: ' ', notes: 'ن'.repeat(401), phone: '1'.repeat(31) });
    // A Map keeps insertion order: the name is checked first, then the limits table in its order.
    // ensureValidSupplier throws the first value, so that order also decides which message the
    // user sees.
    expect([...validateSupplier(bad).keys()]).toEqual(['name', 'phone', 'notes']);
    expect(refusal(() => ensureValidSupplier(bad))).toBe('اسم المورد مطلوب.');
  });
});

describe('purchase status', () => {
  // Columns are total, remaining and status. The settled part is total minus remaining, so 1000
  // with 400 open has 600 settled and is partial; an invoice of 0 counts as paid.
  it.each([
    [1000, 1000, 'unpaid'],
    [1000, 400, 'partial'],
    [1000, 0, 'paid'],
    [0, 0, 'paid'],
  ])('a total of %i with %i remaining is %s', (total, remaining, status) => {
    expect(purchaseStatus(asMoney(total), asMoney(remaining))).toBe(status);
  });

  // One step outside each end of the accepted range, which runs from 0 to the total inclusive.
  it.each([1001, -1])('refuses a remaining amount of %i', (remaining) => {
    expect(refusal(() => purchaseStatus(asMoney(1000), asMoney(remaining)))).toBe('متبقي الفاتورة غير صحيح.');
  });

  it('keeps the invoices of its chip', () => {
    expect(PurchaseStatusFilter.members.map((f) => PurchaseStatusFilter.label(f))).toEqual([
      'الكل',
      'غير مسدد',
      'جزئي',
      'مسدد',
    ]);
    expect(PurchaseStatusFilter.keeps('all', 'partial')).toBe(true);
    expect(PurchaseStatusFilter.keeps('paid', 'paid')).toBe(true);
    expect(PurchaseStatusFilter.keeps('paid', 'unpaid')).toBe(false);
  });
});

describe('supplier statement', () => {
  // Fills the invoice-only fields by kind: an invoice falls due on its own date with 0 paid, a
  // payment has null for both.
  const move = (
    occurredOn: string,
    kind: SupplierMovement['kind'],
    referenceNumber: string,
    amount: number,
  ): SupplierMovement => ({
    occurredOn: occurredOn as DateKey,
    kind,
    referenceNumber,
    amount: asMoney(amount),
    dueDate: kind === 'invoice' ? (occurredOn as DateKey) : null,
    paid: kind === 'invoice' ? asMoney(0) : null,
  });
  // Keeps only reference, debit, credit and balance, so the expected tables show the order and the
  // running sum.
  const lines = (movements: SupplierMovement[]) =>
    buildSupplierStatement(movements).map((l) => [l.referenceNumber, l.debit, l.credit, l.balance]);

  it('orders by date, invoices before payments, then reference, with the running balance', () => {
    // Given out of order by date and by kind. Sorted, the balance runs 1000, 1000 - 200 = 800, 800
    // - 600 = 200, 200 - 300 = -100; below 0 the supplier owes the shop.
    const movements = [
      move('2026-03-02', 'payment', 'SP-000002', 300),
      move('2026-03-01', 'payment', 'SP-000001', 200),
      move('2026-03-01', 'invoice', 'P-000009', 1000),
      move('2026-03-02', 'payment', 'PR-000001', 600),
    ];
    const copy = [...movements];
    expect(lines(movements)).toEqual([
      ['P-000009', 1000, 0, 1000],
      ['SP-000001', 0, 200, 800],
      ['PR-000001', 0, 600, 200],
      ['SP-000002', 0, 300, -100],
    ]);
    // Array sort works in place, so this holds only because the builder sorts its own copy.
    expect(movements).toEqual(copy);
  });

  // Plain text order would put SP-1000000 first, because '1' sorts before '9'.
  it('puts a seven-digit reference after the six-digit ones', () => {
    expect(
      lines([move('2026-03-01', 'payment', 'SP-1000000', 1), move('2026-03-01', 'payment', 'SP-999999', 1)]),
    ).toEqual([
      ['SP-999999', 0, 1, -1],
      ['SP-1000000', 0, 1, -2],
    ]);
  });

  // The prefix decides before the length does: PR-000001-01 is the longer reference and still
  // comes ahead of SP-000001.
  it('orders one day of payments and returns by prefix, whatever their lengths', () => {
    expect(
      lines([
        move('2026-03-01', 'payment', 'SP-000001', 100),
        move('2026-03-01', 'payment', 'PR-000001-01', 40),
      ]),
    ).toEqual([
      ['PR-000001-01', 0, 40, -40],
      ['SP-000001', 0, 100, -140],
    ]);
  });

  it('copies due date and paid, skips movements of 0, and gives nothing for no movements', () => {
    // The paid amount of 100 is carried along for display only; the balance stays 500, as payments
    // lower it through movements of their own.
    const invoice = { ...move('2026-03-01', 'invoice', 'P-000001', 500), paid: asMoney(100) };
    const [line] = buildSupplierStatement([invoice, move('2026-03-01', 'payment', 'SP-000001', 0)]);
    expect(line).toEqual({
      occurredOn: '2026-03-01',
      kind: 'invoice',
      referenceNumber: 'P-000001',
      debit: 500,
      credit: 0,
      balance: 500,
      dueDate: '2026-03-01',
      paid: 100,
    });
    expect(buildSupplierStatement([])).toEqual([]);
  });

  it('refuses a negative movement', () => {
    expect(refusal(() => buildSupplierStatement([move('2026-03-01', 'payment', 'SP-1', -1)]))).toBe(
      'مبلغ الحركة لا يقبل قيمة سالبة.',
    );
  });
});
