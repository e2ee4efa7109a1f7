// Exact sums of money and quantities: a sum that no number holds exactly is refused, never rounded.
import { RuleException } from '../RuleException';
import { type CeilingKind, CeilingMessage } from '../values/ceiling';

/** a + b of safe integers when the sum is held exactly, else the ceiling message of its kind. */
export function exactSum(a: number, b: number, kind: CeilingKind): number {
  const sum = a + b;
  // A true sum beyond 2^53 rounds to at least 2^53, so a safe result is an exact one.
  if (!Number.isSafeInteger(sum)) throw new RuleException(CeilingMessage[kind]);
  return sum;
}
