// The long version of the crash suite: the browser killed many times over while sales post (CRASH_ROUNDS,
// default 25 per road; CRASH_SEED repeats a run). Builds the test bundle first.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium, CRASH_ROUNDS: process.env.CRASH_ROUNDS ?? '25' };
const run = (args) => spawnSync('npx', args, { stdio: 'inherit', env }).status === 0;

const ok =
  run(['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn']) &&
  run(['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'e2e/crash.test.ts']);
process.exit(ok ? 0 : 1);
