/*
 * Checks how a sold quantity is taken from batches by expiry, and how a priced line is then
 * divided over those batches. Fixed cases pin the order, the expiry cut-off and the rounding of
 * shares with worked numbers. A random run at the end tests what must hold for any plan: the
 * slices add up to the line, and each stays within a sellable batch. Quantities are in thousandths
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../accounts/testing/seededRandom';
import { type CalendarDate, MS_PER_DAY } from '../dates/CalendarDate';
import { asDateKey, dateKey, parseDateKey } from '../dates/dateKey';
import { RuleException } from '../RuleException';
import { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney } from '../values/money';
import { asQty } from '../values/qty';
import { allocateFefo } from './allocateFefo';
import { type BatchLot, BatchTake } from './BatchLot';
import type { PricedLine } from './PricedLine';
import { ENTERED_TOO_SMALL, planSaleSlices } from './planSaleSlices';

const two = MoneyPolicy.of(2);
/**
 * Batches share one creation time unless a test gives another, so those with equal expiry fall
 * through to the order by id.
 */
const lot = (
  id: string,
  onHand: number,
  expiresOn: string | null,
  created = '2024-01-01T08:00:00.000Z',
): BatchLot => ({
  id,
  onHandQuantity: asQty(onHand),
  expiresOn: expiresOn === null ? null : asDateKey(expiresOn),
  createdAtUtc: new Date(created),
});
/**
 * A string stands for a calendar day and a Date for an instant; each take comes back as
 * "id:quantity" for short comparisons.
 */
const takes = (batches: BatchLot[], quantity: number, on: string | Date) =>
  allocateFefo(batches, asQty(quantity), typeof on === 'string' ? parseDateKey(on) : on).map(BatchTake.text);
const SHORTAGE = new RuleException('الكمية أكبر من الرصيد المتاح.');

describe('allocateFefo', () => {
  const a = lot('A', 5_000, '2025-03-01');
  const b = lot('B', 10_000, null);
  const c = lot('C', 2_000, '2025-02-01');

  it('takes the batch that expires first first, and undated batches last', () => {
    expect(takes([a, b, c], 6_000, '2025-01-15')).toEqual(['C:2000', 'A:4000']);
    // The same batches in another order, now with a quantity that needs all three: 2_000 + 5_000
    // leaves 1_000 for the undated one.
    expect(takes([b, a, c], 8_000, '2025-01-15')).toEqual(['C:2000', 'A:5000', 'B:1000']);
  });

  it('sells a batch on its expiry day and skips one expired the day before, or empty', () => {
    const today = lot('today', 1_000, '2025-01-15');
    const yesterday = lot('yesterday', 1_000, '2025-01-14');
    const empty = lot('empty', 0, '2025-01-01');
    expect(takes([yesterday, empty, today, b], 1_500, '2025-01-15')).toEqual(['today:1000', 'B:500']);
  });

  it('cuts off at the local calendar day of an instant', () => {
    const batches = [lot('x', 1_000, '2025-01-15'), b];
    // Two instants two minutes apart, on either side of local midnight: the batch is sold up to
    // the end of its expiry day and passed over right after.
    expect(takes(batches, 1_000, new Date(2025, 0, 15, 23, 59))).toEqual(['x:1000']);
    expect(takes(batches, 1_000, new Date(2025, 0, 16, 0, 1))).toEqual(['B:1000']);
  });

  it('orders batches of one expiry by creation, then by id whatever the order given', () => {
    // Created one millisecond apart, the smallest difference a Date can hold.
    const late = lot('late', 1_000, '2025-06-01', '2024-05-02T00:00:00.000Z');
    const early = lot('early', 1_000, '2025-06-01', '2024-05-01T23:59:59.999Z');
    expect(takes([late, early], 1_500, '2025-01-01')).toEqual(['early:1000', 'late:500']);
    // Expiry and creation are equal here, so the id decides. It compares as text, not as a number,
    // which puts t10 before t2.
    const twins = [lot('t2', 1_000, null), lot('t10', 1_000, null), lot('t1', 1_000, null)];
    expect(takes(twins, 2_500, '2025-01-01')).toEqual(['t1:1000', 't10:1000', 't2:500']);
    expect(takes([...twins].reverse(), 2_500, '2025-01-01')).toEqual(['t1:1000', 't10:1000', 't2:500']);
  });

  it('empties every eligible batch for the whole stock, refuses one thousandth more, leaves its input alone', () => {
    const batches = [a, lot('old', 9_000, '2024-12-31'), b, c];
    // A deep copy, so that a changed quantity inside a batch would show as well as a changed
    // order.
    const copy = structuredClone(batches);
    // Sellable stock is 2_000 + 5_000 + 10_000 = 17_000; the 9_000 of the expired batch do not
    // count, so 17_001 is a shortage.
    expect(takes(batches, 17_000, '2025-01-15')).toEqual(['C:2000', 'A:5000', 'B:10000']);
    expect(() => takes(batches, 17_001, '2025-01-15')).toThrow(SHORTAGE);
    expect(batches).toEqual(copy);
  });

  // With no batches the shortage is found after the loop; a quantity of 0 is refused before any
  // batch is looked at.
  it.each([
    [[], 1, SHORTAGE],
    [[lot('A', 5, null)], 0, new RuleException('الكمية يجب أن تكون أكبر من صفر.')],
  ])('refuses case %#', (batches, quantity, error) => {
    expect(() => takes(batches, quantity, '2025-01-15')).toThrow(error);
  });
});

describe('planSaleSlices', () => {
  // The default factor is a kilogram over a gram base. The prices are fixed because the split
  // reads only the quantities, the factor and the line total.
  const priced = (entered: number, base: number, lineTotal: number, factor = 1_000_000): PricedLine => ({
    enteredQuantity: asQty(entered),
    baseQuantity: asQty(base),
    factor,
    wholesale: false,
    listPrice: asMoney(10_000),
    unitPrice: asMoney(10_000),
    lineTotal: asMoney(lineTotal),
  });
  const slices = (batches: BatchLot[], line: PricedLine) =>
    planSaleSlices(batches, two, line, parseDateKey('2025-01-15')).map((s) => [
      s.batchId,
      s.baseQuantity,
      s.enteredQuantity,
      s.lineTotal,
    ]);

  it('splits 1.5 kilograms over two batches by expiry, quantities and amount alike', () => {
    const batches = [lot('next', 5_000_000, '2025-09-01'), lot('first', 1_000_000, '2025-03-01')];
    // The first take is 1_000_000 × 1000 ÷ 1_000_000 = 1_000 entered, and the last gets 1_500 -
    // 1_000 = 500. The amount follows the same two to one ratio.
    expect(slices(batches, priced(1_500, 1_500_000, 15_000))).toEqual([
      ['first', 1_000_000, 1_000, 10_000],
      ['next', 500_000, 500, 5_000],
    ]);
  });

  it('converts each take but the last through the factor, the last taking what is left', () => {
    // 0.005 kilograms from batches of 1.6, 1.6 and 1.8 grams.
    const onHand = [1_600, 1_600, 1_800];
    const batches = onHand.map((q, i) => lot(`b${i}`, q, `2025-0${i + 2}-01`));
    // Each of the first two takes converts to 1.6 thousandths and rounds to 2, so 5 - 4 leaves 1
    // for the last although it is the largest.
    const result = slices(batches, priced(5, 5_000, 10_000));
    expect(result.map(([, base, share]) => [base, share])).toEqual([
      [1_600, 2],
      [1_600, 2],
      [1_800, 1],
    ]);
  });

  // In these cases converting by the factor leaves the last take below 1, so the running sums
  // decide. For the third they are 1, 1000 and 1001; the last is set back to 1000 and the one
  // before it to 999, giving 1, 998 and 1.
  it.each([
    // A take too small for a thousandth of the entered unit still gets one, from a later slice.
    ['a take worth less than a thousandth', [999_999, 1], 1_000, [999, 1]],
    // Proportional shares would give the first slice everything and the last nothing.
    ['a first take rounding up to the whole', [1_500, 500], 2, [1, 1]],
    ['a take between two small ones', [1, 999_998, 1], 1_000, [1, 998, 1]],
  ])('gives every slice at least 1 entered thousandth: %s', (_, onHand, entered, expected) => {
    // The line takes the whole stock, so every batch becomes a slice.
    const base = onHand.reduce((s, q) => s + q, 0);
    const batches = onHand.map((q, i) => lot(`b${i}`, q, `2025-0${i + 2}-01`));
    const result = slices(batches, priced(entered, base, 10_000));
    expect(result.map(([, , share]) => share)).toEqual(expected);
  });

  it('refuses a line whose entered quantity has fewer thousandths than it has slices', () => {
    const batches = [lot('b0', 999, '2025-02-01'), lot('b1', 1, '2025-03-01')];
    // Two slices need at least 2 entered thousandths and the line has 1, so neither way of sharing
    // can succeed.
    expect(() => slices(batches, priced(1, 1_000, 10))).toThrow(new RuleException(ENTERED_TOO_SMALL));
  });

  it('passes a shortage on', () => {
    // One base thousandth is lacking, and the allocation fails before any share is worked out.
    expect(() => slices([lot('b0', 999, null)], priced(1, 1_000, 10))).toThrow(SHORTAGE);
  });

  it('adds up over random batches, touching no expired batch and leaving no slice empty or negative', () => {
    const random = seededRandom(0xfef0);
    const today = parseDateKey('2025-01-15');
    // A calendar date is a number of milliseconds here, so whole days can be added to it. Offsets
    // from -5 to 60 give expired batches as well as ones expiring today.
    const shifted = (days: number) => dateKey((today + days * MS_PER_DAY) as CalendarDate);
    let planned = 0;
    for (let run = 0; run < 300; run++) {
      // The list may be empty and batches may hold nothing. Creation times fall on very few days,
      // so ties that only the id can settle are common.
      const batches = Array.from({ length: random.between(0, 15) }, (_, i) =>
        lot(
          `b${i}`,
          random.pick([0, 1, random.between(1, 1_000), random.between(1, 10 ** 9)]),
          random.chance(0.2) ? null : shifted(random.between(-5, 60)),
          new Date(Date.UTC(2024, 0, random.between(1, 3))).toISOString(),
        ),
      );
      const factor = random.pick([1_000, 1_000_000, 25_000_000, 1_000_000_000]);
      const entered = random.pick([1, 2, random.between(1, 100), random.between(1, 10 ** 6)]);
      // The base quantity is derived from the entered one as a real line would have it, since the
      // shares are converted back through the same factor.
      const base = Math.max(1, Math.round((entered * factor) / 1000));
      const lineTotal = two.round(random.between(1, 10 ** 9));
      let result: ReturnType<typeof planSaleSlices>;
      try {
        result = planSaleSlices(batches, two, priced(entered, base, lineTotal, factor), today);
      } catch (error) {
        // Random stock may be too small or too finely divided, so these two refusals are fair
        // outcomes; an error with another message fails the run.
        expect([SHORTAGE.message, ENTERED_TOO_SMALL]).toContain((error as Error).message);
        continue;
      }
      const sum = (pick: (slice: (typeof result)[number]) => number) =>
        result.reduce((s, x) => s + pick(x), 0);
      // Exact equality, with no tolerance: rounding may move a thousandth between slices but must
      // not lose or add one.
      expect(
        [sum((x) => x.baseQuantity), sum((x) => x.enteredQuantity), sum((x) => x.lineTotal)],
        `run ${run}`,
      ).toEqual([base, entered, lineTotal]);
      const broken = result.filter((slice) => {
        const batch = batches.find((b) => b.id === slice.batchId)!;
        // Date keys are written year first with fixed widths, so comparing them as text compares
        // the days.
        const sellable = batch.expiresOn === null || batch.expiresOn >= '2025-01-15';
        return (
          !sellable ||
          slice.baseQuantity < 1 ||
          slice.baseQuantity > batch.onHandQuantity ||
          slice.enteredQuantity < 1 ||
          slice.lineTotal < 0
        );
      });
      expect(broken, `run ${run}`).toEqual([]);
      planned += 1;
    }
    // The generator must reach the planned path too, not only refusals.
    expect(planned).toBeGreaterThan(100);
  });
});
