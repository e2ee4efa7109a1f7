// Runs every check in order and ends with one plain "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { summaryLine } from './summary.mjs';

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

const typesOk = step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
const lintOk = step('lint', 'npm', ['run', '--silent', 'lint']);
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

const steps = [
  { ok: typesOk },
  { ok: lintOk },
  { ok: unitOk, ...counts(`${reports}/unit.json`) },
  { ok: buildOk },
  // Not run without a build, whose failure is counted already.
  { ok: e2eOk || !buildOk, ...counts(`${reports}/e2e.json`) },
];
console.log(`\n${summaryLine(steps)}`);
process.exit(steps.every((s) => s.ok) ? 0 : 1);
