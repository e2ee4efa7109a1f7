// The one exact multiply-then-divide: a × b ÷ c, rounded half away from zero, never overflowing.

import { RuleException } from '../RuleException';
import type { CeilingKind } from './ceiling';
import { exactNumber } from './exactNumber';

export const DIVISION_BY_ZERO = 'القسمة على صفر.';

const INT64_MAX = (1n << 63n) - 1n;
const INT64_MIN = -(1n << 63n);

/** The 64-bit rule itself: the exact quotient rounded half away from zero, saturated at the int64 bounds. */
export function mulDivRoundInt64(a: bigint, b: bigint, c: bigint): bigint {
  if (c === 0n) throw new RuleException(DIVISION_BY_ZERO);
  let product = a * b;
  let divisor = c;
  if (divisor < 0n) {
    product = -product;
    divisor = -divisor;
  }
  const negative = product < 0n;
  const magnitude = negative ? -product : product;
  let quotient = magnitude / divisor;
  if (2n * (magnitude - quotient * divisor) >= divisor) quotient += 1n;
  if (negative) quotient = -quotient;
  return quotient > INT64_MAX ? INT64_MAX : quotient < INT64_MIN ? INT64_MIN : quotient;
}

/**
 * a × b ÷ c on safe integers. A result that no number holds exactly (saturated ones included)
 * throws the ceiling message of `tooLarge`.
 */
export function mulDivRound(a: number, b: number, c: number, tooLarge: CeilingKind = 'amount'): number {
  // Checked here rather than through safeInteger: this is the hottest call of the value model.
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || !Number.isSafeInteger(c)) {
    throw new RangeError(`mulDivRound takes safe integers, got ${a}, ${b}, ${c}`);
  }
  if (c === 0) throw new RuleException(DIVISION_BY_ZERO);
  const product = a * b;
  // Most calls fit in a double: then the product is exact and the quotient is corrected in integers.
  if (Number.isSafeInteger(product)) return roundedQuotient(product, c);
  return exactNumber(mulDivRoundInt64(BigInt(a), BigInt(b), BigInt(c)), tooLarge);
}

/** mulDivRound(a, 1, b). */
export function divRound(a: number, b: number, tooLarge: CeilingKind = 'amount'): number {
  return mulDivRound(a, 1, b, tooLarge);
}

// p ÷ c rounded half away from zero, for a safe integer p and a non-zero safe integer c.
function roundedQuotient(p: number, c: number): number {
  const magnitude = p < 0 ? -p : p;
  const divisor = c < 0 ? -c : c;
  let quotient = Math.trunc(magnitude / divisor);
  let remainder = magnitude - quotient * divisor;
  // The float quotient is already exact below 2^53; the correction keeps that from resting on a proof.
  if (remainder < 0) {
    quotient -= 1;
    remainder += divisor;
  } else if (remainder >= divisor) {
    quotient += 1;
    remainder -= divisor;
  }
  if (2 * remainder >= divisor) quotient += 1;
  if (quotient === 0) return 0;
  return p < 0 !== c < 0 ? -quotient : quotient;
}
