// @ts-check
// The test run's closing line, the one the CI reads.

/**
 * Every failed test, and every failed step that no failed test accounts for (a type check, a lint, a build, or a
 * test run that stopped before counting): the line never reads as all green when something failed.
 * @param {readonly { ok: boolean, passed?: number, failed?: number }[]} steps
 */
export function summaryLine(steps) {
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    passed += step.passed ?? 0;
    const tests = step.failed ?? 0;
    failed += tests > 0 ? tests : step.ok ? 0 : 1;
  }
  return `${passed} passed, ${failed} failed`;
}
