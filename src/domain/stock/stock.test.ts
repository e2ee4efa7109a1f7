/*
 * Checks the stock arithmetic in scaled integers: reorder advice, land area and dose cost. The
 * reorder cases go through a helper that fills in defaults, so a row states just what matters to
 * it. The dose cases take some areas from `feddans`, which ties its millionths to the scale
 * `calculateDose` divides by. Refusals are matched by their message, so rewording a rule breaks
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney } from '../values/money';
import { asQty } from '../values/qty';
import { calculateDose } from './calculateDose';
import { evaluateReorder } from './evaluateReorder';
import { feddans } from './feddans';
import { ReorderUrgency } from './ReorderUrgency';

const q = asQty;

/**
 * `sellable` alone is required; the helper below supplies the rest.
 */
type Case = {
  partial?: boolean;
  cover?: number;
  pack?: number;
  level?: number;
  returned?: number;
  sellable: number;
  sold?: number;
  window?: number;
};
/**
 * Left-out fields mean 30 cover days, packs of 25,000, a 60-day window and no level, returns or
 * sales. `??` lets an explicit 0 through, which the rows with no pack size, window or cover days
 * depend on.
 */
const reorder = (c: Case) =>
  evaluateReorder(
    c.partial ?? false,
    c.cover ?? 30,
    q(c.pack ?? 25_000),
    q(c.level ?? 0),
    q(c.returned ?? 0),
    q(c.sellable),
    q(c.sold ?? 0),
    c.window ?? 60,
  );

describe('evaluateReorder', () => {
  // First row: 600,000 over 60 days is 10,000 a day, so 50,000 lasts 5 days (5000). Covering 30
  // days takes 300,000 - 50,000 = 250,000, already ten packs. The urgent limit is 30 × 250 = 7500
  // and is inclusive, as the exact-quarter row shows.
  it.each([
    [
      'short cover, rounded to ten whole packs',
      { sellable: 50_000, sold: 600_000 },
      [10_000, 5000, 250_000, 'urgent'],
    ],
    [
      'returns above sales: the level alone decides',
      { level: 20_000, sellable: 10_000, sold: 1000, returned: 5000 },
      [0, null, 25_000, 'soon'],
    ],
    ['no level and no sales', { sellable: 0 }, [0, null, 0, 'sufficient']],
    ['nothing sellable, below a level of 5000', { level: 5000, sellable: 0 }, [0, null, 25_000, 'urgent']],
    [
      'the same with partial sale: not rounded',
      { partial: true, level: 5000, sellable: 0 },
      [0, null, 5000, 'urgent'],
    ],
    ['negative stock counts as none', { level: 5000, sellable: -300 }, [0, null, 25_000, 'urgent']],
    ['cover just long enough', { sellable: 300_000, sold: 600_000 }, [10_000, 30_000, 0, 'sufficient']],
    [
      'cover short with more than a quarter left',
      { sellable: 100_000, sold: 600_000 },
      [10_000, 10_000, 200_000, 'soon'],
    ],
    [
      'cover short at exactly a quarter',
      { sellable: 75_000, sold: 600_000, partial: true },
      [10_000, 7500, 225_000, 'urgent'],
    ],
    [
      'no pack size: not rounded',
      { pack: 0, sellable: 50_000, sold: 600_010 },
      [10_000, 5000, 250_000, 'urgent'],
    ],
  ] as [string, Case, [number, number | null, number, ReorderUrgency]][])(
    '%s',
    (_case, input, [dailySales, daysLeftMilli, suggestedQuantity, urgency]) => {
      expect(reorder(input)).toEqual({ dailySales, daysLeftMilli, suggestedQuantity, urgency });
    },
  );

  // 90 / 60 = 1.5 goes up to 2, while 89 / 60 ≈ 1.48 goes down to 1.
  it('rounds the daily rate half away from zero', () => {
    expect(reorder({ sellable: 1, sold: 90, window: 60 }).dailySales).toBe(2);
    expect(reorder({ sellable: 1, sold: 89, window: 60 }).dailySales).toBe(1);
  });

  it.each([
    [{ window: 0, sellable: 0 }, 'فترة التحليل يجب أن تكون أكبر من صفر.'],
    [{ cover: 0, sellable: 0 }, 'أيام التغطية يجب أن تكون بين 1 و365.'],
    [{ cover: 366, sellable: 0 }, 'أيام التغطية يجب أن تكون بين 1 و365.'],
  ])('refuses %j', (input, message) => {
    expect(() => reorder(input)).toThrow(new RuleException(message));
  });

  it('accepts cover days of 1 and 365', () => {
    expect(reorder({ cover: 1, sellable: 0 }).urgency).toBe('sufficient');
    // 1000 a day for 365 days, less the 1000 in stock, is 364,000; whole packs of 25,000 bring it
    // to 375,000.
    expect(reorder({ cover: 365, sellable: 1000, sold: 60_000 })).toMatchObject({
      suggestedQuantity: 375_000,
    });
  });

  it('ranks urgent above soon above sufficient', () => {
    expect(ReorderUrgency.members.map(ReorderUrgency.index)).toEqual([0, 1, 2]);
    expect(ReorderUrgency.index('urgent')).toBeGreaterThan(ReorderUrgency.index('soon'));
  });
});

describe('feddans', () => {
  // One qirat is 1,000,000 / 24 = 41,666.67, rounded to 41,667. 30 qirats pass the 24 of a feddan
  // and still count, as 1.25 feddans.
  it.each([
    [0, 0, 0],
    [0, 1, 41_667],
    [0, 12, 500_000],
    [2, 6, 2_250_000],
    [0, 30, 1_250_000],
  ])('%d feddans and %d qirats are %d millionths', (whole, qirats, area) => {
    expect(feddans(whole, qirats)).toBe(area);
  });

  it.each([
    [-1, 0],
    [0, -1],
  ])('refuses %d feddans and %d qirats', (whole, qirats) => {
    expect(() => feddans(whole, qirats)).toThrow(new RuleException('المساحة لا تقبل قيمة سالبة.'));
  });
});

describe('calculateDose', () => {
  const two = MoneyPolicy.of(2);
  // Defaults to a pack of 1,000,000 base thousandths priced at 150,000.
  const dose = (partial: boolean, perFeddan: number, area: number, pack = 1_000_000, price = 150_000) =>
    calculateDose(partial, q(perFeddan), area, two, q(pack), asMoney(price));

  it('needs one whole pack for 2000 ml a feddan on half a feddan', () => {
    expect(dose(false, 2_000_000, feddans(0, 12))).toEqual({
      requiredQuantity: 1_000_000,
      packsMilli: 1000,
      wholePacks: 1,
      cost: 150_000,
    });
  });

  // `wholePacks` is 2 either way; partial sale changes just the cost, 1.2 × 150,000 against 2 ×
  // 150,000.
  it('costs 1.2 packs with partial sale and 2 whole packs without', () => {
    expect(dose(true, 1_200_000, 1_000_000)).toMatchObject({
      packsMilli: 1200,
      wholePacks: 2,
      cost: 180_000,
    });
    expect(dose(false, 1_200_000, 1_000_000)).toMatchObject({
      packsMilli: 1200,
      wholePacks: 2,
      cost: 300_000,
    });
  });

  // The last row breaks all three rules at once, so it fixes the order of the checks: the dose is
  // reported first.
  it.each([
    ['no dose', 0, 1_000_000, 1_000_000, 'جرعة الفدان غير مسجلة لهذا الصنف.'],
    ['no area', 2_000_000, feddans(0, 0), 1_000_000, 'اكتب المساحة أولًا.'],
    ['no pack size', 2_000_000, 1_000_000, 0, 'حجم العبوة يجب أن يكون أكبر من صفر.'],
    ['no dose and no area: the dose first', 0, 0, 0, 'جرعة الفدان غير مسجلة لهذا الصنف.'],
  ])('refuses %s', (_case, perFeddan, area, pack, message) => {
    expect(() => dose(false, perFeddan, area, pack)).toThrow(new RuleException(message));
  });
});
