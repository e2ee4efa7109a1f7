/*
 * Checks the two forms of a × b ÷ c against fixed cases and against a second way of computing the
 * same rounding, with seeded generators feeding both sides the same operands. The bigint form is
 * expected to clamp at the int64 bounds, whereas the number form is expected to throw once the
 * result passes 2^53 - 1, so the last test translates the one expectation into the other.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import { CeilingMessage } from './ceiling';
import { divRound, mulDivRound, mulDivRoundInt64 } from './mulDivRound';

const INT64_MAX = (1n << 63n) - 1n;
const INT64_MIN = -(1n << 63n);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

// Independent reference: round(|p| / |c|) = floor((2|p| + |c|) / (2|c|)), then sign, then saturation.
function reference(a: bigint, b: bigint, c: bigint): bigint {
  const p = a * b;
  const abs = (x: bigint) => (x < 0n ? -x : x);
  // For 5 ÷ 2 this is (10 + 2) / 4 = 3, for 7 ÷ 3 it is (14 + 3) / 6 = 2; working on magnitudes
  // sends halves away from zero for both signs.
  const magnitude = (2n * abs(p) + abs(c)) / (2n * abs(c));
  const q = p < 0n !== c < 0n ? -magnitude : magnitude;
  return q > INT64_MAX ? INT64_MAX : q < INT64_MIN ? INT64_MIN : q;
}

// splitmix64: seeded, so a failure names operands that reproduce.
function random(seed: bigint) {
  // Each draw advances this state, so adding, removing or reordering draws changes the later
  // operands of the same seed.
  let state = seed;
  const next = (): bigint => {
    state = BigInt.asUintN(64, state + 0x9e3779b97f4a7c15n);
    let z = state;
    z = BigInt.asUintN(64, (z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n);
    z = BigInt.asUintN(64, (z ^ (z >> 27n)) * 0x94d049bb133111ebn);
    return z ^ (z >> 31n);
  };
  const below = (n: number): number => Number(next() % BigInt(n));
  // A signed value of random bit length, so small, middling and full-width operands all occur.
  const int = (maxBits: number): bigint => {
    const bits = BigInt(below(maxBits + 1));
    // The mask keeps the magnitude below 2^bits; zero bits give a plain zero without a draw.
    const magnitude = bits === 0n ? 0n : next() & ((1n << bits) - 1n);
    return below(2) === 0 ? magnitude : -magnitude;
  };
  return { next, below, int };
}

const SPECIAL = [0n, 1n, -1n, 2n, -2n, 10n ** 12n, -(10n ** 12n), INT64_MAX, INT64_MIN, INT64_MIN + 1n];

describe('mulDivRound', () => {
  it.each([
    [5, 1, 2, 3],
    [-5, 1, 2, -3],
    [5, 1, -2, -3],
    [-5, 1, -2, 3],
    [2, 1, 3, 1],
    [1, 1, 3, 0],
    [-1, 1, 3, 0],
    [7, 3, 2, 11],
    [-7, 3, 2, -11],
    [10 ** 12, 10 ** 12, 10 ** 12, 10 ** 12],
    [10 ** 12 - 1, 10 ** 12 + 1, 10 ** 9, 10 ** 15],
    [10 ** 12 - 1, 10 ** 12 + 1, -(10 ** 12), -(10 ** 12)],
  ])('mulDivRound(%d, %d, %d) = %d', (a, b, c, expected) => {
    expect(mulDivRound(a, b, c)).toBe(expected);
  });

  it.each([
    [0, 0],
    [7, 3],
    [-7, 3],
    [2 ** 53 - 1, 2 ** 53 - 1],
  ])('throws the division message for any a × b over 0 (%d × %d)', (a, b) => {
    expect(() => mulDivRound(a, b, 0)).toThrow(new RuleException('القسمة على صفر.'));
    expect(() => mulDivRoundInt64(BigInt(a), BigInt(b), 0n)).toThrow(RuleException);
  });

  it('never gives -0', () => {
    // Here a × b is already -0, while the next two cases are -1/3 and round to zero from below.
    expect(Object.is(mulDivRound(0, -5, 3), 0)).toBe(true);
    expect(Object.is(mulDivRound(-1, 1, 3), 0)).toBe(true);
    expect(Object.is(mulDivRound(1, 1, -3), 0)).toBe(true);
  });

  it('refuses a result no number holds exactly with the ceiling message asked for', () => {
    expect(() => mulDivRound(2 ** 53 - 1, 3, 2)).toThrow(new RuleException(CeilingMessage.amount));
    expect(() => mulDivRound(2 ** 53 - 1, 2 ** 53 - 1, 1, 'quantity')).toThrow(
      new RuleException(CeilingMessage.quantity),
    );
    // The product is past 2^53 but the quotient is not, so this must go through bigint and come
    // back exact.
    expect(mulDivRound(2 ** 53 - 1, 2, 2)).toBe(2 ** 53 - 1);
  });

  it('refuses operands that are not safe integers as programming errors', () => {
    for (const bad of [1.5, Number.NaN, 2 ** 53, Number.POSITIVE_INFINITY]) {
      expect(() => mulDivRound(bad, 1, 1)).toThrow(RangeError);
      expect(() => mulDivRound(1, 1, bad)).toThrow(RangeError);
    }
  });

  it('divRound(a, b) is mulDivRound(a, 1, b)', () => {
    expect([divRound(15, 10), divRound(-15, 10), divRound(14, 10), divRound(5, -10)]).toEqual([2, -2, 1, -1]);
  });
});

// Tens of thousands of random cases per test: seconds on a machine busy with other work.
describe('mulDivRoundInt64 against an independent reference', { timeout: 30_000 }, () => {
  it('agrees on random 64-bit operands of every width, signs and special values', () => {
    const r = random(0x5eed1n);
    const operand = () => (r.below(8) === 0 ? SPECIAL[r.below(SPECIAL.length)]! : r.int(64));
    for (let i = 0; i < 20_000; i++) {
      // int(64) can reach 2^64 - 1 in magnitude, so asIntN folds the draw back into the signed
      // 64-bit range.
      const [a, b] = [BigInt.asIntN(64, operand()), BigInt.asIntN(64, operand())];
      // A zero divisor would throw, so it becomes 1.
      const c = BigInt.asIntN(64, operand()) || 1n;
      expect(mulDivRoundInt64(a, b, c), `${a} × ${b} ÷ ${c}`).toBe(reference(a, b, c));
    }
  });

  it('rounds exact halves away from zero', () => {
    const r = random(0x4a1fn);
    for (let i = 0; i < 5_000; i++) {
      // Setting the lowest bit keeps half odd and above zero, so c is never 0.
      const half = (r.next() >> BigInt(2 + r.below(60))) | 1n;
      const c = 2n * half * (r.below(2) === 0 ? 1n : -1n);
      const k = r.int(40);
      // a × 1 ÷ c lies exactly halfway between two integers.
      const a = k * 2n * half + (r.below(2) === 0 ? half : -half);
      const q = mulDivRoundInt64(a, 1n, c);
      expect(q, `${a} ÷ ${c}`).toBe(reference(a, 1n, c));
      const exact = (2n * a) / c; // an odd number: twice the exact quotient
      // With exact = 5 the quotient is 2.5 and 3 is expected; with -5 it is -2.5 and -3 is
      // expected.
      expect(q, `${a} ÷ ${c}`).toBe(exact > 0n ? (exact + 1n) / 2n : (exact - 1n) / 2n);
    }
  });

  it('saturates at the 64-bit bounds instead of wrapping', () => {
    expect(mulDivRoundInt64(INT64_MAX, INT64_MAX, 1n)).toBe(INT64_MAX);
    expect(mulDivRoundInt64(INT64_MIN, INT64_MAX, 1n)).toBe(INT64_MIN);
    // The exact result is 2^63, one more than INT64_MAX.
    expect(mulDivRoundInt64(INT64_MIN, -1n, 1n)).toBe(INT64_MAX);
    expect(mulDivRoundInt64(INT64_MIN, 1n, -1n)).toBe(INT64_MAX);
    expect(mulDivRoundInt64(INT64_MAX, INT64_MAX, INT64_MAX)).toBe(INT64_MAX);
    // The product, 2^126, is far outside 64 bits but the quotient fits: clamping applies to the
    // result, not to the product.
    expect(mulDivRoundInt64(INT64_MIN, INT64_MIN, INT64_MIN)).toBe(INT64_MIN);
  });

  it('lets the number form agree with the reference or refuse, on random safe operands', () => {
    const r = random(0xbeefn);
    for (let i = 0; i < 20_000; i++) {
      const [a, b] = [r.int(53), r.int(53)];
      const c = r.int(53) || 1n;
      const expected = reference(a, b, c);
      const call = () => mulDivRound(Number(a), Number(b), Number(c));
      // A saturated reference is past MAX_SAFE too, so this condition covers both kinds of
      // refusal.
      if (expected > MAX_SAFE || expected < -MAX_SAFE) expect(call).toThrow(CeilingMessage.amount);
      else expect(call(), `${a} × ${b} ÷ ${c}`).toBe(Number(expected));
    }
  });
});
