/*
 * Pins the closing line of a test run as exact text, from lists of step results that mix plain
 * steps with counted test runs.
 */
import { expect, it } from 'vitest';
import { summaryLine } from './summary.mjs';

const green = { ok: true };
/**
 * Any failed test makes the step not ok too, yet it counts once: with tests(8, 2) and a failed
 * lint, 2 + 1 gives 3 failed.
 */
const tests = (passed: number, failed: number) => ({ ok: failed === 0, passed, failed });

it.each([
  ['all green', [green, green, tests(10, 0), green, tests(4, 0)], '14 passed, 0 failed'],
  ['a failed lint alone', [green, { ok: false }, tests(10, 0), green, tests(4, 0)], '14 passed, 1 failed'],
  [
    'a failed lint and failed tests',
    [green, { ok: false }, tests(8, 2), green, tests(4, 0)],
    '12 passed, 3 failed',
  ],
  [
    'a failed type check and build, the browser tests not run',
    [{ ok: false }, green, tests(7, 3), { ok: false }, { ok: true }],
    '7 passed, 5 failed',
  ],
  [
    'a test run that stopped before counting',
    [green, green, { ok: false }, green, tests(4, 0)],
    '4 passed, 1 failed',
  ],
])('counts %s', (_, steps, line) => {
  expect(summaryLine(steps)).toBe(line);
});
