/*
 * Pins the currency arithmetic for 0 to 3 decimal places: rounding, text, parsing, line totals,
 * shares and percentages. Amounts are thousandths, and the step for d decimals is 10^(3 - d), so
 * two decimals round to multiples of 10. Fixed tables cover the halves, signs and limits; a
 * pseudo-random run at the end ties round, text and parse together.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import { CeilingMessage } from './ceiling';
import { MoneyPolicy } from './MoneyPolicy';
import { asMoney, type Money } from './money';
import { asPercent } from './percent';
import { asQty } from './qty';

const two = MoneyPolicy.of(2);

describe('MoneyPolicy', () => {
  // With two decimals 1005 is 100.5 steps, which goes to 101 and so 1010; negatives mirror it,
  // away from zero. toBe tells -0 from 0, so the row for -4 also rules out a negative zero.
  it.each([
    [2, 1005, 1010],
    [2, -1005, -1010],
    [2, 1004, 1000],
    [2, -5, -10],
    [2, -4, 0],
    [0, 1500, 2000],
    [0, -1500, -2000],
    [0, 1499, 1000],
    [1, 1250, 1300],
    [3, -7, -7],
  ])('with %d decimals rounds %d to %d', (decimals, amount, expected) => {
    expect(MoneyPolicy.of(decimals).round(amount)).toBe(expected);
  });

  // The sign is taken after rounding: -5 becomes -10 and reads '-0.01', while -4 becomes 0 and
  // shows no minus.
  it.each([
    [2, 1_234_567, '1234.57'],
    [2, 0, '0.00'],
    [2, -5, '-0.01'],
    [2, -4, '0.00'],
    [2, 10 ** 12, '1000000000.00'],
    [0, 1500, '2'],
    [0, -400, '0'],
    [3, 1234, '1.234'],
    [1, -1250, '-1.3'],
    [1, 5, '0.0'],
  ])('with %d decimals writes %d as %s', (decimals, amount, text) => {
    expect(MoneyPolicy.of(decimals).text(amount)).toBe(text);
  });

  // Only the first dropped digit counts: 1.2344999 drops a 4 and stays 1234, 1.2345 drops a 5 and
  // becomes 1235.
  it.each([
    [2, '1,234.5', 1_234_500],
    [2, '  -0.125 ', -130],
    [2, '0.124', 120],
    [2, '0.995', 1000],
    [2, '0.005', 10],
    [2, '-0', 0],
    [2, '-0.004', 0],
    [2, '\t12\n', 12_000],
    [0, '12', 12_000],
    [0, '12.5', 13_000],
    [3, '1.2345', 1235],
    [3, '1.2344999', 1234],
    [1, '007.05', 7_100],
  ])('with %d decimals parses %j as %d', (decimals, text, expected) => {
    const parsed = MoneyPolicy.of(decimals).parse(text);
    expect(parsed).toBe(expected);
    expect(Object.is(parsed, -0)).toBe(false);
  });

  // Digits are required on both sides of a point, and \d matches ASCII digits only, so
  // Arabic-Indic digits are refused as well.
  it.each(['', '   ', '+5', '.5', '5.', '1 000', '1.2.3', '--1', '١٢٣', '12e3', '0x10', 'Infinity', '1.5-'])(
    'refuses %j with the amount message',
    (text) => {
      expect(() => two.parse(text)).toThrow(new RuleException('المبلغ غير صحيح.'));
    },
  );

  it('refuses a typed amount no number holds exactly, with the amount ceiling message', () => {
    expect(() => two.parse('99999999999999999999')).toThrow(new RuleException(CeilingMessage.amount));
    // 9,007,199,254,740,990 is one below the largest safe integer, so it still passes.
    expect(two.parse('9007199254740.99')).toBe(9_007_199_254_740_990);
  });

  it('computes line totals, shares and percentages with one rounding at the step', () => {
    // 2500 × 1990 ÷ 1000 = 4975, a half step, so it goes to 4980.
    expect(two.lineTotal(asQty(2500), asMoney(1990))).toBe(4980);
    expect(two.lineTotal(asQty(-2500), asMoney(1990))).toBe(-4980);
    // The exact value is 499.5. Rounding it to 500 first would then give 1000; a single rounding
    // gives 0.
    expect(MoneyPolicy.of(0).lineTotal(asQty(333), asMoney(1500))).toBe(0);
    expect(two.percentOf(asMoney(10_000), asPercent(1250))).toBe(1250);
    expect(two.percentOf(asMoney(-10_000), asPercent(1255))).toBe(-1260);
    expect(two.proportion(asMoney(1000), 1, 3)).toBe(330);
    expect(two.proportion(asMoney(-1000), 2, 3)).toBe(-670);
  });

  it('shares over a whole whose scaled divisor is beyond a safe integer, exactly', () => {
    // Multiplied by the step of 1000 this whole is no longer a safe integer, which sends
    // proportion down its BigInt path.
    const whole = 2 ** 53 - 1;
    expect(MoneyPolicy.of(0).proportion(asMoney(10 ** 12), whole, whole)).toBe(10 ** 12);
    expect(MoneyPolicy.of(0).proportion(asMoney(10 ** 12), 1, whole)).toBe(0);
  });

  it('throws the division message for a share of a zero whole', () => {
    expect(() => two.proportion(asMoney(1000), 1, 0)).toThrow(new RuleException('القسمة على صفر.'));
  });

  it('refuses a result multiplied back beyond a safe integer instead of rounding it', () => {
    // In steps of 1000 it rounds up to 9,007,199,254,741,000, nine above the largest safe integer.
    // With three decimals the step is 1 and nothing changes.
    const nearMax = asMoney(Number.MAX_SAFE_INTEGER);
    expect(() => MoneyPolicy.of(0).round(nearMax)).toThrow(new RuleException(CeilingMessage.amount));
    expect(() => two.lineTotal(asQty(10 ** 12), asMoney(10 ** 12))).toThrow(CeilingMessage.amount);
    expect(MoneyPolicy.of(3).round(nearMax)).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('exists only for 0 to 3 decimal places, one shared frozen instance each', () => {
    expect(MoneyPolicy.of(2)).toBe(two);
    expect(Object.isFrozen(two)).toBe(true);
    for (const bad of [-1, 4, 1.5, Number.NaN]) expect(() => MoneyPolicy.of(bad)).toThrow(RangeError);
  });

  it.each([0, 1, 2, 3])('parses its own text back to the rounded amount, with %d decimals', (decimals) => {
    const policy = MoneyPolicy.of(decimals);
    // A fixed seed per decimal count makes the samples the same on each run, so a failure can be
    // repeated.
    let seed = 0x2545f491 + decimals;
    const next = () => {
      // Math.imul keeps the low 32 bits of the product, and >>> 0 turns the sum into an unsigned
      // 32-bit number.
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed;
    };
    const samples: Money[] = [0, 1, -1, 5, -5, 499, 500, -500, 10 ** 12, -(10 ** 12)].map(asMoney);
    for (let i = 0; i < 2000; i++) {
      // Up to about 2^52 with a random sign, so every width of integer part occurs.
      const magnitude = (next() % 2 ** (next() % 21)) * 2 ** 32 + next();
      samples.push(asMoney(next() % 2 === 0 ? magnitude : -magnitude));
    }
    for (const amount of samples) {
      const rounded = policy.round(amount);
      expect(policy.parse(policy.text(amount)), String(amount)).toBe(rounded);
      // The remainder of a negative amount is -0, which === treats as 0.
      expect(rounded % 10 ** (3 - decimals) === 0, String(amount)).toBe(true);
    }
  });
});
