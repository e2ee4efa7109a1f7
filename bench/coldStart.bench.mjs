// Cold start of the built app to the shell's first paint in Chromium, as a ratio to a blank page of the same server.
// Each run gets a fresh profile, so the shop database is created and migrated as on a first start.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

const runs = Number(process.env.COLD_START_RUNS ?? 7);
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}

const outDir = mkdtempSync(join(tmpdir(), 'qalto-bench-dist-'));
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

// The blank page: the same server, the same origin, one line of text in a nav element and nothing else.
const blank =
  '<!doctype html><html lang="ar-EG" dir="rtl"><head><meta charset="UTF-8"></head><body><nav>قالتو</nav></body></html>';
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
  if (path === '/__blank') {
    response.writeHead(200, { 'content-type': types['.html'] }).end(blank);
    return;
  }
  let file = join(outDir, normalize(path).replace(/^(\.\.[/\\])+/, ''));
  // Locations of the app, like /home, get the app's page as the preview server gives them.
  if (!extname(path) || !statSync(file, { throwIfNoEntry: false })?.isFile())
    file = join(outDir, 'index.html');
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  response.end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://localhost:${server.address().port}`;

// The first frame painted after the nav element appeared, in milliseconds since navigation started.
function watchFirstPaint() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('nav')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__firstPaint = performance.now())));
  }).observe(document, { childList: true, subtree: true });
}

async function measure(path) {
  const profile = mkdtempSync(join(tmpdir(), 'qalto-bench-'));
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
    await page.addInitScript(watchFirstPaint);
    await page.goto(base + path);
    await page.waitForFunction(() => window.__firstPaint !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstPaint);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const app = [];
const blankRuns = [];
try {
  // Alternated, so that a slow moment of the machine weighs on both sides alike.
  for (let i = 0; i < runs; i++) {
    blankRuns.push(await measure('/__blank'));
    app.push(await measure('/home'));
  }
} finally {
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

const appMs = median(app);
const blankMs = median(blankRuns);
console.log(`\n cold start to first paint, median of ${runs} fresh profiles, and ratio to the baseline`);
console.log(`   baseline: blank page       ${blankMs.toFixed(1).padStart(8)} ms     1.0×`);
console.log(
  `   app shell on /home         ${appMs.toFixed(1).padStart(8)} ms  ${(appMs / blankMs).toFixed(1).padStart(6)}×`,
);
