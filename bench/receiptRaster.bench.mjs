// Rasterising a 40-line 80 mm receipt and building its printer bytes in Chromium, as a ratio to only drawing it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

const LINES = 40;
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}

// The test build carries the receipt hooks; the production build has none.
const outDir = mkdtempSync(join(tmpdir(), 'qalto-bench-receipt-'));
const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  let file = join(outDir, normalize(path).replace(/^(\.\.[/\\])+/, ''));
  // Locations of the app, like /home, get the app's page as the preview server gives them.
  if (!extname(path) || !statSync(file, { throwIfNoEntry: false })?.isFile())
    file = join(outDir, 'index.html');
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  response.end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://localhost:${server.address().port}`;

const profile = mkdtempSync(join(tmpdir(), 'qalto-bench-'));
let result;
try {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 390, height: 844 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${base}/home`);
    await page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 60_000 });
    result = await page.evaluate((lines) => window.__test.receipts.benchRaster(lines), LINES);
  } finally {
    await context.close();
  }
} finally {
  rmSync(profile, { recursive: true, force: true });
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

console.log(`\n receipt of ${LINES} lines at 80 mm, mean of ${result.runs} runs, and ratio to the baseline`);
console.log(`   baseline: draw only             ${result.drawMs.toFixed(1).padStart(8)} ms     1.0×`);
console.log(
  `   rasterise + ESC/POS bytes       ${result.rasterMs.toFixed(1).padStart(8)} ms  ${result.ratio.toFixed(1).padStart(6)}×`,
);
