// Cost of the exact multiply-then-divide against a plain one, one million calls per iteration.

import { bench, describe } from 'vitest';
import { asMoney, asQty, mulDivRound as imported, MoneyPolicy } from '../src/domain/index';

const CALLS = 1_000_000;
const SIZE = 1024; // a power of two, so `i & (SIZE - 1)` cycles through the operands

// Deterministic operands of a typical sale line: up to 1,000 units and prices up to 10,000 pounds.
let seed = 12_345;
const next = (limit: number) => {
  seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
  return 1 + (seed % limit);
};
const quantities = Array.from({ length: SIZE }, () => asQty(next(1_000_000)));
const prices = Array.from({ length: SIZE }, () => asMoney(next(10_000_000)));
const large = Array.from({ length: SIZE }, () => 999_000_000_000 + next(1_000_000_000));
const policy = MoneyPolicy.of(2);
// Held in a local: the test runner reaches an imported binding through getters, which a bundle does not.
const mulDivRound = imported;

// Every result feeds a checked sum, so no loop can be optimised away.
let sink = 0;
const keep = (sum: number) => {
  sink ^= sum;
  if (sink === 0.5) throw new Error('unreachable');
};
const options = { time: 300, iterations: 5, warmupTime: 50, warmupIterations: 2 };
// The bigint path costs most of a second per iteration: one warm-up and one timed iteration.
const slowOptions = { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 1 };

describe('value model: one million calls per iteration', () => {
  bench(
    'baseline: plain integer multiply-divide',
    () => {
      let sum = 0;
      for (let i = 0; i < CALLS; i++)
        sum += Math.trunc((quantities[i & (SIZE - 1)]! * prices[i & (SIZE - 1)]!) / 1000);
      keep(sum);
    },
    options,
  );

  bench(
    'mulDivRound',
    () => {
      let sum = 0;
      for (let i = 0; i < CALLS; i++)
        sum += mulDivRound(quantities[i & (SIZE - 1)]!, prices[i & (SIZE - 1)]!, 1000);
      keep(sum);
    },
    options,
  );

  bench(
    'MoneyPolicy.lineTotal',
    () => {
      let sum = 0;
      for (let i = 0; i < CALLS; i++)
        sum += policy.lineTotal(quantities[i & (SIZE - 1)]!, prices[i & (SIZE - 1)]!);
      keep(sum);
    },
    options,
  );

  bench(
    'mulDivRound, operands near 10^12 (bigint product)',
    () => {
      let sum = 0;
      for (let i = 0; i < CALLS; i++)
        sum += mulDivRound(large[i & (SIZE - 1)]!, large[(i + 1) & (SIZE - 1)]!, 1e9);
      keep(sum);
    },
    slowOptions,
  );
});
