// Exact passage between bigint results and the safe-integer numbers every value is stored as.

import { RuleException } from '../RuleException';
import { type CeilingKind, CeilingMessage } from './ceiling';

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The value as a number, or the ceiling message of its kind when a number cannot hold it exactly. */
export function exactNumber(value: bigint, kind: CeilingKind): number {
  if (value > MAX_SAFE || value < -MAX_SAFE) throw new RuleException(CeilingMessage[kind]);
  return Number(value);
}

/** a × b when the product is held exactly, else the ceiling message of its kind; never -0. */
export function exactProduct(a: number, b: number, kind: CeilingKind): number {
  const product = a * b;
  // A true product beyond 2^53 rounds to at least 2^53, so a safe result is an exact one.
  if (!Number.isSafeInteger(product)) throw new RuleException(CeilingMessage[kind]);
  return product === 0 ? 0 : product;
}

/** a + b of safe integers when the sum is held exactly, else the ceiling message of its kind. */
export function exactSum(a: number, b: number, kind: CeilingKind): number {
  const sum = a + b;
  // A true sum beyond 2^53 rounds to at least 2^53, so a safe result is an exact one.
  if (!Number.isSafeInteger(sum)) throw new RuleException(CeilingMessage[kind]);
  return sum;
}

/** Refuses what is not a safe integer (a programming error, never user input) and turns -0 into 0. */
export function safeInteger(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a safe integer, got ${value}`);
  return value === 0 ? 0 : value;
}
