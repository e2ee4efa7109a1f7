/*
 * Checks the pure functions behind the stock forms: opening balance, shelf count and reorder
 * invoice, without rendering a screen. Quantities are in thousandths of the base unit, so one
 * piece is 1000 and one litre of a millilitre product is 1,000,000. Refusals are compared by their
 * exact Arabic text, some of which comes from the domain rules, so rewording a rule there breaks
 * these tests too.
 */
import { describe, expect, it } from 'vitest';
import type { Product, ReorderItem } from '../../data';
import { asMoney, asQty, type CalendarDate, type ReorderResult } from '../../domain';
import { qtyUnitsFor } from '../../shared/widgets';
import { testProduct } from '../sale/saleTesting';
import { countedQty, countRefusals, differenceLine } from './countInput';
import { convertOpening, openingDirty, refusalOf, sealedRefusal, settledUnit } from './openingInput';
import { coverDays, prepareInvoice } from './reorderInvoice';

/**
 * The fields come last, so a test can override the defaults, the id included; the invoice tests
 * rely on that for their product ids.
 */
const product = (fields: Partial<Product> = {}) =>
  testProduct('p1', { name: 'مبيد', code: 'M-1', ...fields });

describe('the opening quantity', () => {
  // Each row is a title, product, unit, typed text and expected message. Empty and zero share one
  // message, while a lone point fails earlier, in parsing. For the piece product a pack is one
  // piece, so 1.5 packs is 1500, and the fraction of a piece is what gets reported.
  it.each([
    ['no product', null, 'pack', '2', 'اختر الصنف أولًا.'],
    ['an empty text', product(), 'pack', '', 'الكمية يجب أن تكون أكبر من صفر.'],
    ['zero', product(), 'pack', '0', 'الكمية يجب أن تكون أكبر من صفر.'],
    ['a lone point', product(), 'pack', '.', 'الرقم غير صحيح.'],
    ['half a pack of a whole-pack product', product(), 'pack', '2.5', 'البيع الجزئي غير مسموح لهذا الصنف.'],
    [
      'half a piece',
      product({ baseUnit: 'piece', packageSize: asQty(1000) }),
      'pack',
      '1.5',
      'العدد لا يقبل كسورًا.',
    ],
    [
      'a unit the product lacks',
      product(),
      'ton',
      '1',
      'هذا الصنف لا يُباع بالطن. فعّل «البيع بالطن» من بيانات الصنف.',
    ],
  ] as const)('refuses %s', (_, item, unit, text, message) => {
    // refusalOf turns only a RuleException into text; another error would be thrown again and fail
    // the row.
    expect(refusalOf(() => convertOpening(item, unit, text))).toBe(message);
  });

  it('passes whole packs in litres, any quantity of a partial-sale product, and a pack while no unit is chosen', () => {
    // The default product's pack is 1,000,000, the same as a litre, so 2 litres are exactly 2
    // packs and pass although partial sale is off.
    expect(convertOpening(product(), 'liter', '2')).toBe(2_000_000);
    // 2.5 packs are 2,500,000, the amount refused above, and pass here only because partial sale
    // is allowed.
    expect(convertOpening(product({ allowPartialSale: true }), 'pack', '2.5')).toBe(2_500_000);
    expect(convertOpening(product(), null, '3')).toBe(3_000_000);
  });

  it('refuses more sealed packs than whole packs, a non-number, and counts an empty field as none', () => {
    expect(sealedRefusal(product(), 'pack', '2', '3')).toBe('العبوات المغلقة أكبر من عدد العبوات في الكمية.');
    expect(sealedRefusal(product(), 'pack', '2', '2')).toBeNull();
    // An empty sealed field is read as 0, which can never exceed the packs.
    expect(sealedRefusal(product(), 'pack', '2', '')).toBeNull();
    expect(sealedRefusal(product(), 'pack', '2', '1.5')).toBe('اكتب عددًا صحيحًا.');
    // The quantity is checked before the sealed count, so its own refusal shows even with none
    // sealed.
    expect(sealedRefusal(product(), 'pack', '2.5', '0')).toBe('البيع الجزئي غير مسموح لهذا الصنف.');
  });

  it('keeps the chosen unit when offered, else a pack, else the first unit', () => {
    expect(settledUnit('liter', ['milliliter', 'liter', 'pack'])).toBe('liter');
    // A bag is not offered, so the pack wins although it is last in the list.
    expect(settledUnit('bag', ['milliliter', 'liter', 'pack'])).toBe('pack');
    expect(settledUnit(null, ['milliliter', 'liter'])).toBe('milliliter');
  });

  it('counts as unsaved anything typed or picked but the sale unit', () => {
    // The number is arbitrary: openingDirty only compares the two dates for equality.
    const today = 20_000 as CalendarDate;
    // The spaces matter: they show that the texts are trimmed before the comparison.
    const blank = {
      product: null,
      qtyText: ' ',
      sealedText: ' 0 ',
      supplierId: null,
      manufacturedOn: null,
      expiresOn: null,
      occurredOn: today,
      initialOccurredOn: today,
      note: '  ',
    };
    expect(openingDirty(blank)).toBe(false);
    // The untouched sealed field holds 0, so clearing it counts as a change.
    expect(openingDirty({ ...blank, sealedText: '' })).toBe(true);
    expect(openingDirty({ ...blank, qtyText: '1' })).toBe(true);
    expect(openingDirty({ ...blank, occurredOn: (today - 1) as CalendarDate })).toBe(true);
    expect(openingDirty({ ...blank, supplierId: 's1' })).toBe(true);
  });
});

describe('the count form', () => {
  const pieces = qtyUnitsFor('piece', 1000)[0]!;
  // The order of the units matters here: for this 500 ml product the pack comes first and the
  // litre second.
  const [pack, litre] = qtyUnitsFor('milliliter', 500_000);

  it('refuses an empty, a non-number and a fraction of a piece as sales do, and a blank reason', () => {
    expect(countRefusals(countedQty('', pieces), 'جرد', 'piece')).toEqual({
      actual: 'اكتب الكمية الفعلية.',
      reason: null,
    });
    expect(countRefusals(countedQty('.', pieces), ' ', 'piece')).toEqual({
      actual: 'الرقم غير صحيح.',
      reason: 'سبب الجرد مطلوب.',
    });
    // 2.5 pieces is 2500, not a multiple of 1000. The same text in packs of millilitres passes on
    // the next line, as whole pieces are demanded only of piece products.
    expect(countRefusals(countedQty('2.5', pieces), 'جرد', 'piece').actual).toBe('العدد لا يقبل كسورًا.');
    expect(countRefusals(countedQty('2.5', pack!), 'جرد', 'milliliter').actual).toBeNull();
    expect(countedQty('1.5', litre!)).toEqual({ kind: 'value', base: 1_500_000 });
  });

  it('says a match, a surplus and a shortage', () => {
    expect(differenceLine('b', 5000, 5000, 'piece')).toEqual({
      text: 'مطابق للرصيد النظري',
      negative: false,
    });
    // 7000 - 5000 = 2000, shown as 2 pieces. differenceLine adds the plus itself; in the shortage
    // below, the minus comes with the formatted quantity.
    expect(differenceLine('b', 5000, 7000, 'piece')).toEqual({
      text: 'الفرق +2 قطعة (زيادة)',
      negative: false,
    });
    expect(differenceLine('b', 5000, 0, 'piece')).toEqual({ text: 'الفرق -5 قطعة (عجز)', negative: true });
  });
});

describe('the reorder invoice', () => {
  // 1,500,000 suggested against the 1,000,000 pack used below is 1.5 packs, hence the expected qty
  // of 1500 thousandths of a pack.
  const result: ReorderResult = {
    dailySales: asQty(1000),
    daysLeftMilli: 2000,
    suggestedQuantity: asQty(1_500_000),
    urgency: 'urgent',
  };
  // A null supplierId stands for a product that was never bought.
  const item = (id: string, supplierId: string | null): ReorderItem => ({
    product: product({ id, packageSize: asQty(1_000_000) }),
    sellable: asQty(0),
    result,
    packCost: asMoney(45_000),
    supplierId,
    supplierName: supplierId,
    lastPackCost: null,
  });

  it('gives one seed line per item in packs with the supplier in the query, or no query for products never bought', () => {
    expect(prepareInvoice([item('a', 's1'), item('b', 's1')])).toEqual({
      kind: 'ready',
      location: '/more/purchases/new?supplier=s1',
      lines: [
        { productId: 'a', qty: 1500, unitCost: 45_000 },
        { productId: 'b', qty: 1500, unitCost: 45_000 },
      ],
    });
    // toMatchObject leaves the lines unchecked; this case is only about the location having no
    // query.
    expect(prepareInvoice([item('a', null)])).toMatchObject({
      kind: 'ready',
      location: '/more/purchases/new',
    });
    expect(prepareInvoice([])).toEqual({ kind: 'none' });
  });

  it('refuses two suppliers, and a supplier with a product never bought', () => {
    expect(prepareInvoice([item('a', 's1'), item('b', 's2')])).toEqual({ kind: 'mixed' });
    // Null is a member of the supplier set like any id, so s1 and null make two and the selection
    // is mixed.
    expect(prepareInvoice([item('a', 's1'), item('b', null)])).toEqual({ kind: 'mixed' });
  });

  // 0 and 366 have the right shape but fall outside 1 to 365, while the empty text already fails
  // the digit pattern. Leading zeros and outer spaces are accepted.
  it.each([
    ['1', 1],
    ['365', 365],
    ['045', 45],
    [' 7 ', 7],
    ['0', null],
    ['366', null],
    ['', null],
  ])('reads the cover "%s" as %s', (text, days) => {
    expect(coverDays(text)).toBe(days);
  });
});
