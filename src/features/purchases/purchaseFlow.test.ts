/*
 * Exercises the purchase wizard's checks, the supplier search and the return check as plain
 * functions fed with typed text; no screen is rendered. Small builders make a sound line, invoice
 * row or set of wizard entries, and the cases override the fields they are about, so a refusal can
 * be traced to that change. Messages are compared as exact Arabic text, which ties the cases to
 * the wording and to which rule refuses first. Money and quantities are integers in thousandths: a
 * typed cost of 10 becomes 10_000.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseDetail, PurchaseLineRow } from '../../data';
import { asDateKey, asMoney, asQty, MoneyPolicy, utcMidnight } from '../../domain';
import { qtyUnitsFor } from '../../shared/widgets';
import { testProduct } from '../sale/saleTesting';
import { matchingSuppliers } from './pickSupplier';
import {
  blankLine,
  checkLines,
  type LineState,
  lineDraft,
  planOf,
  touched,
  withProduct,
} from './purchaseLines';
import { checkPayment } from './purchasePayment';
import { checkPurchaseReturn } from './purchaseReturnCheck';
import { isDirty } from './purchaseSteps';

/**
 * Two decimals make the smallest money step 10 thousandths, which is why 33_333 is expected as
 * 33_330 further down.
 */
const two = MoneyPolicy.of(2);
const litre = testProduct('fert', { allowPartialSale: true });
/**
 * The cost price of 0 matters: withProduct fills an empty cost only from a price above 0.
 */
const piece = testProduct('pest', { baseUnit: 'piece', packageSize: asQty(1000), costPrice: asMoney(0) });
/**
 * A pack holds 500 g, so 750 g is one and a half packs and needs partial sale.
 */
const seeds = testProduct('seed', { baseUnit: 'gram', packageSize: asQty(500_000) });

/**
 * Unchanged, this is 2 packs at 10.00 and plans without a message. The overrides are spread last,
 * so an explicit null or empty text replaces the default; blankLine supplies the sealed count '0'
 * and a fresh key.
 */
const line = (fields: Partial<LineState> = {}): LineState => ({
  ...blankLine(),
  product: litre,
  unit: 'pack',
  quantityText: '2',
  costText: '10',
  ...fields,
});

describe('a purchase line', () => {
  // Where two things are wrong, the row fixes which message wins. With quantity and cost both
  // empty, planOf reads the quantity as 0 and reports it before asking for a cost.
  it.each([
    ['no product', { product: null }, 'اختر الصنف أولًا.'],
    ['a quantity but no cost', { costText: '' }, 'اكتب تكلفة الوحدة (صفر مقبول).'],
    ['neither quantity nor cost', { quantityText: '', costText: '' }, 'الكمية يجب أن تكون أكبر من صفر.'],
    ['a quantity of 0', { quantityText: '0' }, 'الكمية يجب أن تكون أكبر من صفر.'],
    ['a quantity that is no number', { quantityText: '.5' }, 'الرقم غير صحيح.'],
    ['a cost that is no amount', { costText: '12.' }, 'المبلغ غير صحيح.'],
    ['half a piece', { product: piece, quantityText: '2.5' }, 'العدد لا يقبل كسورًا.'],
    [
      'part of a pack not sold in part',
      { product: seeds, unit: 'gram', quantityText: '750' },
      'البيع الجزئي غير مسموح لهذا الصنف.',
    ],
    [
      'more sealed packs than whole packs',
      { sealedText: '3' },
      'العبوات المغلقة أكبر من عدد العبوات في الكمية.',
    ],
    [
      'a manufacture date after the expiry',
      { madeOn: utcMidnight(2025, 5, 2), expiresOn: utcMidnight(2025, 5, 1) },
      'تاريخ الإنتاج لا يمكن أن يكون بعد تاريخ الصلاحية.',
    ],
  ] as const)('refuses %s', (_case, fields, message) => {
    expect(planOf(line(fields), two).message).toBe(message);
  });

  it('plans the base quantity and line total, sealed packs up to the whole packs, and a cost of 0', () => {
    // 2.5 is read as 2500 thousandths of a litre; at 1_000_000 base thousandths per litre that is
    // 2_500_000. The total is 2.5 × 8 = 20.00, and 2 sealed packs still fit within the quantity.
    expect(
      planOf(line({ sealedText: '2', unit: 'liter', quantityText: '2.5', costText: '8' }), two).plan,
    ).toEqual({
      quantityBase: 2_500_000,
      conversionFactor: 1_000_000,
      lineTotal: 20_000,
      batchNumber: '',
    });
    // A refused line would give undefined here, so 0 also proves that a plan was made.
    expect(planOf(line({ costText: '0' }), two).plan?.lineTotal).toBe(0);
  });

  it('counts as touched by anything typed or picked but the unit, and an emptied sealed field', () => {
    expect(touched(blankLine())).toBe(false);
    expect(touched({ ...blankLine(), unit: 'liter' })).toBe(false);
    // The sealed field starts as '0', not empty, so clearing it counts as a change.
    expect(touched({ ...blankLine(), sealedText: '' })).toBe(true);
    expect(touched({ ...blankLine(), batchText: ' L ' })).toBe(true);
  });

  it('keeps the unit and a typed cost when the product changes, else falls back to pack, and fills an empty cost', () => {
    const inLitres = line({ unit: 'liter', costText: '' });
    expect(withProduct(inLitres, testProduct('other'), two)).toMatchObject({
      unit: 'liter',
      costText: '100.00',
    });
    // The piece product offers no litres, so the unit falls back to pack, and its price of 0
    // leaves the cost for the user to type.
    expect(withProduct(inLitres, piece, two)).toMatchObject({ unit: 'pack', costText: '' });
    expect(withProduct(line({ costText: '7' }), testProduct('other'), two).costText).toBe('7');
  });

  it('reads a sealed count that is no whole number as a refusal when the invoice is drafted', () => {
    // The draft keeps the quantity in the entered unit, 2 packs as 2000, not in base units. An
    // emptied sealed field becomes 0 and the batch loses its outer blanks.
    expect(lineDraft(line({ batchText: '  L-1 ', sealedText: '' }), two)).toMatchObject({
      enteredQuantity: 2000,
      unitCost: 10_000,
      sealedPackages: 0,
      batchNumber: 'L-1',
    });
    // Unlike planOf, lineDraft lets the RuleException out, so the call has to sit inside a
    // function for toThrow to catch it.
    expect(() => lineDraft(line({ sealedText: '1.5' }), two)).toThrow('اكتب عددًا صحيحًا.');
  });
});

describe('the lines step check', () => {
  it('marks a batch repeated for one product, blanks around it included, and nothing else', () => {
    const check = checkLines(
      [
        line({ batchText: 'L1' }),
        line({ batchText: ' L1 ' }),
        line({ batchText: 'l1' }),
        line({ product: piece, batchText: 'L1' }),
        line(),
        line(),
      ],
      two,
    );
    // The first use of a batch stays unmarked and the repeat carries the error. Batches are
    // compared case-sensitively per product, so 'l1' and the other product's 'L1' pass, and lines
    // without a batch are never compared.
    expect(check.lines.map((checked) => checked.error)).toEqual([
      null,
      'رقم التشغيلة L1 مكرر لنفس الصنف في الفاتورة.',
      null,
      null,
      null,
      null,
    ]);
    expect(check.message).toBe('راجع الأصناف المعلَّمة بالأحمر.');
  });

  it('gives the totals message only once every line is sound', () => {
    expect(checkLines([line({ costText: '0' })], two).message).toBe(
      'إجمالي الفاتورة يجب أن يكون أكبر من صفر.',
    );
    // The blank line has no product, so its error returns the review message before the zero total
    // is looked at.
    expect(checkLines([line({ costText: '0' }), blankLine()], two).message).toBe(
      'راجع الأصناف المعلَّمة بالأحمر.',
    );
    expect(checkLines([line()], two)).toMatchObject({ message: null });
  });
});

describe('the payment step check', () => {
  const total = asMoney(100_000);
  // The last two columns are the errors under the amount and under the reference. With nothing
  // paid the method is not consulted, so an empty cheque number passes. The 64 characters are
  // counted after trimming: the accepted row has a blank on both sides.
  it.each([
    ['the whole total', '100', '', 'cash', null, null],
    [
      'one step over the total',
      '100.01',
      '',
      'cash',
      'المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.',
      null,
    ],
    ['an amount that is no number', '1..', '', 'cash', 'المبلغ غير صحيح.', null],
    ['a cheque without its number', '10', ' ', 'check', null, 'رقم الشيك مطلوب.'],
    ['nothing paid by cheque', '', '', 'check', null, null],
    ['a reference of 65 characters', '', 'x'.repeat(65), 'cash', null, 'المرجع الخارجي طويل جدًا.'],
    ['a reference of 64 characters', '10', ` ${'x'.repeat(64)} `, 'bankTransfer', null, null],
  ] as const)('with %s', (_case, paid, ref, method, paidError, refError) => {
    // Comparing the whole object also proves that the other field stays null.
    expect(checkPayment(two, total, paid, ref, method)).toEqual({ paidError, refError });
  });
});

describe('the wizard’s change test', () => {
  // These entries must count as clean. The two dates come from separate calls yet are compared
  // with !==, so equal days must give equal values, and the blank in paidText must be trimmed
  // away.
  const entries = {
    routeSupplierId: 'sup',
    supplier: { id: 'sup', name: 'النيل' },
    invoiceDate: utcMidnight(2025, 3, 10),
    initialDate: utcMidnight(2025, 3, 10),
    dueTouched: false,
    lines: [blankLine()],
    paidText: ' ',
    refText: '',
    method: 'cash' as const,
  };
  it('is clean with the route’s own supplier only; a route supplier not found makes it dirty', () => {
    expect(isDirty(entries)).toBe(false);
    // A missing supplier compares as null against the route's 'sup', so the ids differ although
    // the user typed nothing.
    expect(isDirty({ ...entries, supplier: null })).toBe(true);
    // A second card is a change by itself, even when both are untouched.
    expect(isDirty({ ...entries, lines: [blankLine(), blankLine()] })).toBe(true);
    expect(isDirty({ ...entries, method: 'wallet' })).toBe(true);
  });
});

describe('the supplier sheet', () => {
  // The last two names differ only in the script of their digit, so a search with either digit
  // must return both.
  const suppliers = [
    { id: 'a', name: 'شركة النيل' },
    { id: 'b', name: 'Delta Co' },
    { id: 'c', name: 'مورد ٧' },
    { id: 'd', name: 'مورد 7' },
  ];
  it('lists every supplier for a blank search and matches exact parts of names otherwise', () => {
    expect(matchingSuppliers(suppliers, '  ')).toEqual(suppliers);
    expect(matchingSuppliers(suppliers, ' النيل ')).toEqual([suppliers[0]]);
    // Letter case is not folded: 'delta' does not find 'Delta Co'.
    expect(matchingSuppliers(suppliers, 'delta')).toEqual([]);
  });

  it.each(['7', '٧'])('finds %j in either script of the stored digits', (digit) => {
    expect(matchingSuppliers(suppliers, `مورد ${digit}`)).toEqual([suppliers[2], suppliers[3]]);
  });
});

describe('the purchase return as typed', () => {
  // Three pieces bought for 100.00, a total that does not divide evenly by three, with nothing
  // returned and all still on hand.
  const row = (fields: Partial<PurchaseLineRow> = {}): PurchaseLineRow => ({
    id: 'l1',
    productId: 'pest',
    productName: 'مبيد',
    productCode: 'P-1',
    productUnit: 'piece',
    batchId: 'b1',
    batchNumber: 'L1',
    saleUnit: 'pack',
    enteredQuantity: asQty(3000),
    quantityBase: asQty(3000),
    unitCost: asMoney(33_333),
    lineTotal: asMoney(100_000),
    expiresOn: null,
    returnedQuantity: asQty(0),
    returnedAmount: asMoney(0),
    onHand: asQty(3000),
    ...fields,
  });
  // The returns list stays empty even when a row carries returned amounts, so earlier refunds
  // count as 0 in these cases. The invoice is dated 5 March, before the default return day of 10
  // March.
  const detail = (line: PurchaseLineRow, paid = 0, total = 100_000): PurchaseDetail => ({
    header: {
      id: 'p1',
      supplierId: 'sup',
      supplierName: 'النيل',
      referenceNumber: 'P-000001',
      occurredOn: asDateKey('2025-03-05'),
      dueDate: asDateKey('2025-03-05'),
      total: asMoney(total),
      paid: asMoney(paid),
      remaining: asMoney(total - paid),
    },
    lines: [line],
    payments: [],
    returns: [],
  });
  const pieces = qtyUnitsFor('piece', 1000)[0]!;
  const check = (
    line: PurchaseLineRow,
    text: string,
    fields: { refund?: string; paid?: number; day?: number } = {},
  ) =>
    checkPurchaseReturn(
      detail(line, fields.paid),
      [{ line, text, unit: pieces }],
      fields.refund ?? '',
      utcMidnight(2025, 3, fields.day ?? 10),
      two,
    );

  it('values each piece by its share and the last by what is left of the line', () => {
    // 100_000 / 3 is 33_333.3, rounded to the step as 33_330.
    expect(check(row(), '1').value).toBe(33_330);
    // Two pieces at 33_330 have gone back, so the last takes 100_000 − 66_660 = 33_340 and the
    // three returns add up to the line total exactly.
    const left = row({ returnedQuantity: asQty(2000), returnedAmount: asMoney(66_660) });
    expect(check(left, '1').value).toBe(33_340);
    // The line's whole amount is already used up, so the last piece is worth 0.
    const overdrawn = row({ returnedQuantity: asQty(2000), returnedAmount: asMoney(100_000) });
    expect(check(overdrawn, '1').value).toBe(0);
  });

  // '.5' fails while being read, but '0.5' is read as a quantity and refused later by the return
  // rule, hence the different messages.
  it.each([
    ['a leading point', '.5', {}, 'الرقم غير صحيح.'],
    ['half a piece', '0.5', {}, 'العدد لا يقبل كسورًا.'],
    ['more than was bought', '4', {}, 'لا يمكن إرجاع كمية أكبر مما اشتري.'],
    ['a refund with a bare point', '1', { refund: '12.' }, 'المبلغ غير صحيح.'],
    ['a date before the invoice', '1', { day: 4 }, 'تاريخ المرتجع قبل تاريخ الفاتورة.'],
  ] as const)('refuses %s', (_case, text, fields, message) => {
    expect(check(row(), text, fields).message).toBe(message);
  });

  it('counts what goes back beyond the batch towards the value, and refuses it', () => {
    // Two pieces are within the 3 left on the line, so they are valued at 66_670, but the batch
    // holds only one and the rule refuses them.
    const sold = row({ onHand: asQty(1000) });
    expect(check(sold, '2')).toMatchObject({ value: 66_670, message: 'الكمية أكبر من رصيد التشغيلة.' });
  });

  it('asks a refund of what the return takes beyond what is still owed, up to what was paid', () => {
    const line = row({
      productUnit: 'gram',
      quantityBase: asQty(10_000),
      enteredQuantity: asQty(10_000),
      onHand: asQty(10_000),
    });
    // Picked by its label, so the case doesn't depend on the order of the units.
    const grams = qtyUnitsFor('gram', 0).find((unit) => unit.label === 'جم')!;
    const typed = (refund: string) =>
      checkPurchaseReturn(
        detail(line, 30_000),
        [{ line, text: '8', unit: grams }],
        refund,
        utcMidnight(2025, 3, 10),
        two,
      );
    // 30.00 of 100.00 is paid, so 70.00 is owed. Returning 8 of 10 g is worth 80.00, which is
    // 10.00 more than the debt and must be refunded; the most is the smaller of 80.00 and the
    // 30.00 paid.
    expect(typed('')).toMatchObject({
      value: 80_000,
      refundMax: 30_000,
      message: 'المرتجع يتجاوز متبقي الفاتورة. سجّل استردادًا من المورد لا يقل عن 10.00.',
    });
    expect(typed('10').message).toBeNull();
    // Nothing was paid on this invoice, so nothing can be refunded.
    expect(check(row(), '1').refundMax).toBe(0);
  });
});
