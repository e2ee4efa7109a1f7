/*
 * Checks how an opening stock entry becomes a base quantity, and which entries are refused with
 * which message. Entered quantities are thousandths of the chosen unit and results are thousandths
 * of a gram, so 2000 packs-thousandths of 25 kg become 50,000,000. One helper fills in defaults
 * around the field under test, and another turns a refusal into its message for comparison.
 */
import { describe, expect, it } from 'vitest';
import { type CalendarDate, utcMidnight } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import type { SaleUnit } from '../units/SaleUnit';
import type { UnitSpec } from '../units/UnitSpec';
import { asQty, type Qty } from '../values/qty';
import { ensureDatesOrder } from './ensureDatesOrder';
import { planOpeningBalance } from './planOpeningBalance';

// A gram product in 25 kg packs that also sells by the ton.
const sack: UnitSpec = {
  baseUnit: 'gram',
  packageSize: asQty(25_000_000),
  sellByTon: true,
  sellByBag: false,
  cartonPackages: null,
};

function plan(
  entered: number,
  fields: {
    partial?: boolean;
    /**
     * A count of whole packs, not thousandths like the entered quantity.
     */
    sealed?: number;
    unit?: SaleUnit;
    note?: string | null;
    made?: CalendarDate | null;
    expires?: CalendarDate | null;
    spec?: UnitSpec;
  } = {},
): Qty {
  // The arguments are positional, and expiry comes before production here, while ensureDatesOrder
  // takes production first. Both are dates, so the compiler would not notice a swap.
  return planOpeningBalance(
    fields.partial ?? false,
    asQty(entered),
    fields.expires ?? null,
    fields.made ?? null,
    fields.note ?? null,
    fields.sealed ?? 0,
    fields.spec ?? sack,
    fields.unit ?? 'pack',
  ).baseQuantity;
}

function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(RuleException);
    return (error as Error).message;
  }
  // Placed after the try, so this error is not caught by the block above and a call that wrongly
  // succeeds fails the test.
  throw new Error('expected a refusal');
}

const day = (d: number) => utcMidnight(2026, 3, d);

describe('the order of production and expiry dates', () => {
  it('accepts equal or missing dates and refuses production after expiry', () => {
    expect(() => ensureDatesOrder(day(10), day(10))).not.toThrow();
    expect(() => ensureDatesOrder(null, day(1))).not.toThrow();
    expect(() => ensureDatesOrder(day(1), null)).not.toThrow();
    expect(refusal(() => ensureDatesOrder(day(11), day(10)))).toBe(
      'تاريخ الإنتاج لا يمكن أن يكون بعد تاريخ الصلاحية.',
    );
  });
});

describe('opening balances', () => {
  it('converts the entered quantity to base thousandths', () => {
    expect(plan(2000)).toBe(50_000_000);
    // One ton is 1,000,000 grams, hence 10^9 thousandths.
    expect(plan(1000, { unit: 'ton' })).toBe(1_000_000_000);
  });

  it('refuses part packs without partial sale, and then limits sealed packs to whole packs', () => {
    expect(refusal(() => plan(2500))).toBe('البيع الجزئي غير مسموح لهذا الصنف.');
    // 2.5 packs make 62,500,000. They contain two whole packs, so 2 sealed is the most that fits
    // and 3 is refused.
    expect(plan(2500, { partial: true, sealed: 2 })).toBe(62_500_000);
    expect(refusal(() => plan(2500, { partial: true, sealed: 3 }))).toBe(
      'العبوات المغلقة أكبر من عدد العبوات في الكمية.',
    );
    expect(plan(2000, { sealed: 2 })).toBe(50_000_000);
    expect(refusal(() => plan(2000, { sealed: -1 }))).toBe('العبوات المغلقة لا تقبل قيمة سالبة.');
  });

  it.each([
    ['a quantity of 0', 0, {}, 'الكمية يجب أن تكون أكبر من صفر.'],
    [
      'a unit the product does not offer',
      1000,
      { unit: 'bag' as const },
      'هذا الصنف لا يُباع بالشكارة. فعّل «البيع بالشكارة» من بيانات الصنف.',
    ],
    [
      'a package size of 0',
      1000,
      { spec: { ...sack, packageSize: asQty(0) } },
      'حجم العبوة يجب أن يكون أكبر من صفر.',
    ],
    [
      'production after expiry',
      1000,
      { made: day(2), expires: day(1) },
      'تاريخ الإنتاج لا يمكن أن يكون بعد تاريخ الصلاحية.',
    ],
    ['a note of 401', 1000, { note: 'م'.repeat(401) }, 'الملاحظة أطول من 400 حرف.'],
    [
      'an entered quantity above 10^12',
      1e12 + 1,
      { partial: true, unit: 'gram' as const },
      'الكمية كبيرة جدًا، راجع الرقم.',
    ],
    ['a base quantity above 10^12', 1_001_000, { unit: 'ton' as const }, 'الكمية كبيرة جدًا، راجع الرقم.'],
  ])('refuses %s', (_, entered, fields, message) => {
    // Partial sale is switched on for the gram case because that amount is not a whole number of
    // packs and could be refused for that reason instead. In the last case the entry itself is
    // small, but 1001 tons convert to 1.001 × 10^12.
    expect(refusal(() => plan(entered, fields))).toBe(message);
  });

  it('accepts a note of exactly 400 and a base quantity at the ceiling', () => {
    expect(plan(1000, { note: 'م'.repeat(400) })).toBe(25_000_000);
    // 1000 tons are 10^9 grams, exactly 10^12 thousandths, so the ceiling itself is still
    // accepted.
    expect(plan(1_000_000, { unit: 'ton', partial: true })).toBe(1e12);
  });
});
