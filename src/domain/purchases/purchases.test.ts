/*
 * Exercises the two planning steps of a purchase invoice: planPurchaseLine turns an entered
 * quantity and cost into base figures, and planPurchaseTotals turns line totals and a paid amount
 * into the invoice figures. The line cases go through one helper that fills in defaults, so each
 * names only what it varies. Refusals are matched by their exact message, which ties a case to the
 * rule that fired and not just to some failure.
 */
import { describe, expect, it } from 'vitest';
import { type CalendarDate, utcMidnight } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import type { SaleUnit } from '../units/SaleUnit';
import type { UnitSpec } from '../units/UnitSpec';
import { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney } from '../values/money';
import { asQty } from '../values/qty';
import { planPurchaseLine } from './planPurchaseLine';
import { planPurchaseTotals } from './planPurchaseTotals';

/**
 * With this policy amounts land on multiples of 10 thousandths, as the paid amounts below show:
 * 120_004 becomes 120_000.
 */
const money = MoneyPolicy.of(2);
// A one-litre bottle (a milliliter product), twelve to a carton.
const bottle: UnitSpec = {
  baseUnit: 'milliliter',
  packageSize: asQty(1_000_000),
  sellByTon: false,
  sellByBag: false,
  cartonPackages: 12,
};

/**
 * Quantity is in thousandths of the unit, so 1000 is one pack by default. Omitted fields mean no
 * partial sale, no batch number, no dates and nothing sealed.
 */
function line(
  entered: number,
  cost: number,
  fields: {
    partial?: boolean;
    batch?: string | null;
    sealed?: number;
    unit?: SaleUnit;
    made?: CalendarDate | null;
    expires?: CalendarDate | null;
  } = {},
) {
  return planPurchaseLine(
    fields.partial ?? false,
    fields.batch ?? null,
    asQty(entered),
    fields.expires ?? null,
    fields.made ?? null,
    money,
    fields.sealed ?? 0,
    bottle,
    fields.unit ?? 'pack',
    asMoney(cost),
  );
}

/**
 * Returns the message of the RuleException that `fn` throws; another error type fails the
 * expectation inside the catch.
 */
function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(RuleException);
    return (error as Error).message;
  }
  // Stands after the try block, because inside it the catch would take this error and hide that
  // `fn` did not throw.
  throw new Error('expected a refusal');
}

describe('purchase lines', () => {
  it('plans base quantity, factor, line total and trimmed batch number', () => {
    // Two packs of 1_000_000 base thousandths give 2_000_000, and 2000 thousandths at 150_000 each
    // cost 300_000.
    expect(line(2000, 150_000, { batch: '  L-7 ', sealed: 2 })).toEqual({
      quantityBase: 2_000_000,
      conversionFactor: 1_000_000,
      lineTotal: 300_000,
      batchNumber: 'L-7',
    });
    // One carton is 12 packs of 1_000_000, so the factor is 12_000_000 and one carton gives the
    // same base quantity.
    expect(line(1000, 1_200_000, { unit: 'carton' })).toMatchObject({
      quantityBase: 12_000_000,
      conversionFactor: 12_000_000,
    });
  });

  it('accepts a cost of 0, part packs with partial sale, and a batch of spaces as none', () => {
    expect(line(1000, 0).lineTotal).toBe(0);
    expect(line(1500, 1000, { partial: true }).quantityBase).toBe(1_500_000);
    expect(line(1000, 1000, { batch: '   ' }).batchNumber).toBe('');
    expect(line(1000, 1000, { batch: 'B'.repeat(64) }).batchNumber).toHaveLength(64);
    // The ceiling of 10^12 is itself allowed, both as the entered and as the base quantity.
    expect(line(1e12, 0, { partial: true, unit: 'milliliter' }).quantityBase).toBe(1e12);
    // Production and expiry on the same day are accepted; the case only needs the call to return.
    expect(
      line(1000, 1000, { made: utcMidnight(2026, 1, 1), expires: utcMidnight(2026, 1, 1) }),
    ).toBeTruthy();
  });

  // In the base quantity row, the entered 1_000_001_000 is under the ceiling, but a litre is 1000
  // millilitres, so the base becomes 1_000_001_000_000 and is refused. The batch row pads 65
  // letters with spaces to show that the trimmed length is what counts.
  it.each([
    ['a quantity of 0', 0, 1000, {}, 'الكمية يجب أن تكون أكبر من صفر.'],
    ['a quantity above 10^12', 1e12 + 1, 1000, {}, 'الكمية كبيرة جدًا، راجع الرقم.'],
    ['a negative cost', 1000, -1, {}, 'تكلفة السطر لا تقبل قيمة سالبة.'],
    ['a cost above 10^12', 1000, 1e12 + 1, {}, 'المبلغ كبير جدًا، راجع الرقم.'],
    [
      'a unit the product does not offer',
      1000,
      1000,
      { unit: 'ton' as const },
      'هذا الصنف لا يُباع بالطن. فعّل «البيع بالطن» من بيانات الصنف.',
    ],
    [
      'a base quantity above 10^12',
      1_000_001_000,
      1000,
      { unit: 'liter' as const },
      'الكمية كبيرة جدًا، راجع الرقم.',
    ],
    ['one and a half packs without partial sale', 1500, 1000, {}, 'البيع الجزئي غير مسموح لهذا الصنف.'],
    ['negative sealed packs', 1000, 1000, { sealed: -1 }, 'العبوات المغلقة لا تقبل قيمة سالبة.'],
    [
      'more sealed packs than whole packs',
      2000,
      1000,
      { sealed: 3 },
      'العبوات المغلقة أكبر من عدد العبوات في الكمية.',
    ],
    [
      'production after expiry',
      1000,
      1000,
      { made: utcMidnight(2026, 1, 2), expires: utcMidnight(2026, 1, 1) },
      'تاريخ الإنتاج لا يمكن أن يكون بعد تاريخ الصلاحية.',
    ],
    [
      'a batch number of 65',
      1000,
      1000,
      { batch: ` ${'B'.repeat(65)} ` },
      'رقم التشغيلة أطول من الحد المسموح.',
    ],
  ])('refuses %s', (_, entered, cost, fields, message) => {
    expect(refusal(() => line(entered, cost, fields))).toBe(message);
  });
});

describe('purchase totals', () => {
  const totals = (lines: number[], paid: number) =>
    planPurchaseTotals(money, lines.map(asMoney), asMoney(paid));

  // The paid amount is compared with the total after rounding, so 500_004 settles an invoice of
  // 500_000. In the part-paid row the remainder comes from the rounded 120_000, giving 380_000.
  it.each([
    [
      'nothing paid',
      [300_000, 200_000],
      0,
      { total: 500_000, paidAmount: 0, remaining: 500_000, status: 'unpaid' },
    ],
    ['all paid', [500_000], 500_000, { total: 500_000, paidAmount: 500_000, remaining: 0, status: 'paid' }],
    [
      'part paid',
      [500_000],
      120_004,
      { total: 500_000, paidAmount: 120_000, remaining: 380_000, status: 'partial' },
    ],
    ['4 thousandths over, rounded down', [500_000], 500_004, { paidAmount: 500_000, status: 'paid' }],
    ['a total at the ceiling', [999_999_999_990, 10], 0, { total: 1e12 }],
  ])('plans %s', (_, lines, paid, expected) => {
    // A partial match lets a row list only the figures it is about.
    expect(totals(lines, paid)).toMatchObject(expected);
  });

  // The two oversized rows stop at different checks. 10^12 + 10 passes the early sum test and is
  // refused after rounding; 8e15 twice is 1.6e16, beyond the safe integers, and is refused while
  // still a BigInt. A payment of 500_005 rounds up to 500_010 and so exceeds the total.
  it.each([
    ['no lines', [], 0, 'أضف سطرًا واحدًا على الأقل.'],
    ['lines that all cost 0', [0, 0], 0, 'إجمالي الفاتورة يجب أن يكون أكبر من صفر.'],
    ['a total above the ceiling', [1e12, 10], 0, 'إجمالي الفاتورة كبير جدًا، راجع الأرقام.'],
    ['a sum no number holds', [8e15, 8e15], 0, 'إجمالي الفاتورة كبير جدًا، راجع الأرقام.'],
    ['a negative paid amount', [1000], -1, 'المبلغ المدفوع لا يقبل قيمة سالبة.'],
    [
      '5 thousandths over, rounded up',
      [500_000],
      500_005,
      'المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.',
    ],
  ])('refuses %s', (_, lines, paid, message) => {
    expect(refusal(() => totals(lines, paid))).toBe(message);
  });
});
