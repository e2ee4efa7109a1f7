// Runs every check in order and ends with one plain "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';

const reports = 'test-results';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function step(title, command, args) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function counts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;

let ok = step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
ok = step('lint', 'npm', ['run', '--silent', 'lint']) && ok;
const unitOk = step('unit and data tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/unit.json`,
]);
// A build of this run's own, so that another run in the same checkout never rebuilds it under our server.
const build = mkdtempSync(join(tmpdir(), 'qalto-test-build-'));
process.env.QALTO_TEST_BUILD = build;
const buildOk = step('test build', 'npx', [
  'vite',
  'build',
  '--mode',
  'test',
  '--outDir',
  build,
  '--emptyOutDir',
  // Vite refuses a second build of the same project and mode while one runs; this one has its own folder.
  '--bypass-lock',
  '--logLevel',
  'warn',
]);
const e2eOk =
  buildOk &&
  step('browser tests', 'npx', [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/e2e.json`,
  ]);
rmSync(build, { recursive: true, force: true });
ok = ok && unitOk && buildOk && e2eOk;

const unit = counts(`${reports}/unit.json`);
const e2e = counts(`${reports}/e2e.json`);
const passed = unit.passed + e2e.passed;
// A failed type check, lint or build counts as one failure, so the last line never reads as all green.
const failed = unit.failed + e2e.failed || (ok ? 0 : 1);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
