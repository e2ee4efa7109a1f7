/*
 * Checks which entry units a product offers, how an entered quantity becomes base thousandths and
 * then packs, and how pack sizes are looked up. Cases vary one default gram product through
 * overrides. Refusals are compared with a RuleException carrying the expected message, so the
 * wording is part of what is pinned. Quantities and factors are in thousandths throughout, which
 * is why one whole gram appears as 1,000.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import { CeilingMessage } from '../values/ceiling';
import { asQty } from '../values/qty';
import { allowedUnits } from './allowedUnits';
import { PackSizes } from './PackSizes';
import { packsMilli } from './packsMilli';
import { toBase } from './toBase';
import type { UnitSpec } from './UnitSpec';

/**
 * A gram product in packs of 25 kg (25,000 g, so 25,000,000 thousandths) with no bag, ton or
 * carton; each case switches on what it needs.
 */
const spec = (over: Partial<UnitSpec>): UnitSpec => ({
  baseUnit: 'gram',
  packageSize: asQty(25_000_000),
  sellByTon: false,
  sellByBag: false,
  cartonPackages: null,
  ...over,
});
/**
 * Flattens each option to unit, label and factor, so a table checks contents and order together.
 */
const units = (s: UnitSpec) => allowedUnits(s).map((o) => [o.unit, o.label, o.factor]);

const ZERO_PACK = new RuleException('حجم العبوة يجب أن يكون أكبر من صفر.');

describe('allowed units', () => {
  it('offer by base unit, then bag, ton and carton in that order', () => {
    expect(units(spec({ sellByBag: true, sellByTon: true, cartonPackages: 4 }))).toEqual([
      ['gram', 'جرام', 1_000],
      ['kilogram', 'كجم', 1_000_000],
      ['pack', 'عبوة', 25_000_000],
      ['bag', 'شكارة', 25_000_000],
      ['ton', 'طن', 1_000_000_000],
      ['carton', 'كرتونة', 100_000_000],
    ]);
    expect(units(spec({ baseUnit: 'milliliter', packageSize: asQty(500_000) }))).toEqual([
      ['milliliter', 'ملليلتر', 1_000],
      ['liter', 'لتر', 1_000_000],
      ['pack', 'عبوة', 500_000],
    ]);
    // The pack size of 7,000 is there to be ignored: a piece product's pack is one piece, factor
    // 1,000, and its carton 12 × 1,000.
    expect(units(spec({ baseUnit: 'piece', packageSize: asQty(7_000), cartonPackages: 12 }))).toEqual([
      ['pack', 'قطعة/عبوة', 1_000],
      ['carton', 'كرتونة', 12_000],
    ]);
  });

  it('ignore bag and ton outside gram products, and a carton of one pack or none', () => {
    const liquid = spec({ baseUnit: 'milliliter', sellByBag: true, sellByTon: true, cartonPackages: 1 });
    expect(units(liquid).map(([unit]) => unit)).toEqual(['milliliter', 'liter', 'pack']);
    // The carton is pushed last, so at(-1) finds it: 2 × 25,000,000.
    expect(units(spec({ cartonPackages: 2 })).at(-1)).toEqual(['carton', 'كرتونة', 50_000_000]);
  });

  it('refuse a pack size below 1, also for piece products', () => {
    expect(() => allowedUnits(spec({ packageSize: asQty(0) }))).toThrow(ZERO_PACK);
    expect(() => allowedUnits(spec({ baseUnit: 'piece', packageSize: asQty(-5) }))).toThrow(ZERO_PACK);
  });

  it('refuse a carton factor no number holds exactly', () => {
    // 10^12 × 10,000 is 10^16, above the largest safe integer of about 9.007 × 10^15.
    const huge = spec({ packageSize: asQty(10 ** 12), cartonPackages: 10_000 });
    expect(() => allowedUnits(huge)).toThrow(new RuleException(CeilingMessage.quantity));
  });
});

describe('toBase and packsMilli', () => {
  // Columns are spec, unit, entered, base, factor and packs, all but the first two in thousandths
  // or base thousandths. In the second row 1.5 kg gives 1,500 × 1,000,000 ÷ 1000 = 1,500,000 base,
  // and 1,500,000 × 1000 ÷ 25,000,000 = 60, that is 0.06 of a pack.
  it.each([
    [spec({ sellByBag: true }), 'bag', 2_000, 50_000_000, 25_000_000, 2_000],
    [spec({}), 'kilogram', 1_500, 1_500_000, 1_000_000, 60],
    [spec({ packageSize: asQty(1_000_000) }), 'gram', 1_000, 1_000, 1_000, 1],
    [spec({ sellByTon: true }), 'ton', 1, 1_000_000, 1_000_000_000, 40],
    [
      spec({ baseUnit: 'milliliter', packageSize: asQty(250_000) }),
      'liter',
      2_500,
      2_500_000,
      1_000_000,
      10_000,
    ],
    [
      spec({ baseUnit: 'piece', packageSize: asQty(1), cartonPackages: 12 }),
      'carton',
      1_000,
      12_000,
      12_000,
      12_000,
    ],
    [spec({ baseUnit: 'piece', packageSize: asQty(1) }), 'pack', 2_000, 2_000, 1_000, 2_000],
  ] as const)('convert case %#', (unitSpec, unit, entered, base, factor, packs) => {
    expect(toBase(unitSpec, unit, asQty(entered))).toEqual({ base, factor });
    // Starts from the expected base, so a wrong pack count points at packsMilli and not at toBase.
    // For pieces the base comes back unchanged.
    expect(packsMilli(unitSpec, asQty(base))).toBe(packs);
  });

  it('round the conversion half away from zero', () => {
    // A thousandth of a 1.5 ml pack is 1.5 thousandths of a milliliter.
    expect(toBase(spec({ baseUnit: 'milliliter', packageSize: asQty(1_500) }), 'pack', asQty(1)).base).toBe(
      2,
    );
    // Just under the half: 1 × 1,499 ÷ 1000 = 1.499 rounds down to 1.
    expect(toBase(spec({ baseUnit: 'milliliter', packageSize: asQty(1_499) }), 'pack', asQty(1)).base).toBe(
      1,
    );
  });

  // The rows follow the order of the checks in toBase: entered quantity, pack size, unit on offer,
  // converted amount, whole pieces. With a pack size of 1, an entry of 1 converts to 0.001 and
  // rounds to 0, so it is refused. The last row would come to 10^18, beyond a safe integer.
  it.each([
    [spec({}), 'gram', 0, 'الكمية يجب أن تكون أكبر من صفر.'],
    [spec({}), 'gram', -5, 'الكمية يجب أن تكون أكبر من صفر.'],
    [spec({ packageSize: asQty(0) }), 'gram', 1_000, 'حجم العبوة يجب أن يكون أكبر من صفر.'],
    [
      spec({ baseUnit: 'milliliter', sellByBag: true }),
      'bag',
      1_000,
      'هذا الصنف لا يُباع بالشكارة. فعّل «البيع بالشكارة» من بيانات الصنف.',
    ],
    [
      spec({ cartonPackages: 1 }),
      'carton',
      1_000,
      'هذا الصنف ليس له كرتونة. اكتب عدد العبوات في الكرتونة من بيانات الصنف.',
    ],
    [spec({}), 'ton', 1_000, 'هذا الصنف لا يُباع بالطن. فعّل «البيع بالطن» من بيانات الصنف.'],
    [spec({}), 'liter', 1_000, 'لا يوجد معامل تحويل موثق بين هذه الوحدات.'],
    [spec({ baseUnit: 'piece' }), 'gram', 1_000, 'لا يوجد معامل تحويل موثق بين هذه الوحدات.'],
    [spec({ packageSize: asQty(1) }), 'pack', 1, 'الكمية المحوّلة يجب أن تكون أكبر من صفر.'],
    [spec({ baseUnit: 'piece' }), 'pack', 1_500, 'العدد لا يقبل كسورًا.'],
    [spec({ sellByTon: true }), 'ton', 10 ** 12, CeilingMessage.quantity],
  ] as const)('refuse case %# with its message', (unitSpec, unit, entered, message) => {
    expect(() => toBase(unitSpec, unit, asQty(entered))).toThrow(new RuleException(message));
  });
});

describe('pack sizes', () => {
  it('answer 0 for an id not in the table, and start empty', () => {
    // Different ids in the two maps let the swapped lookups below show that products and batches
    // are kept apart.
    const table: PackSizes = {
      byProduct: new Map([['p1', asQty(5_000)]]),
      byBatch: new Map([['b1', asQty(7_000)]]),
    };
    expect([PackSizes.ofProduct(table, 'p1'), PackSizes.ofBatch(table, 'b1')]).toEqual([5_000, 7_000]);
    expect([PackSizes.ofProduct(table, 'b1'), PackSizes.ofBatch(table, 'p1')]).toEqual([0, 0]);
    // Reads the process-wide table, so it holds only while no test in this module calls
    // replaceCurrent before it.
    expect(PackSizes.ofProduct(PackSizes.current(), 'p1')).toBe(0);
  });
});
