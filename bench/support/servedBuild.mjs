// What the browser benchmarks share: a build in a temporary folder, a small static server for it, and Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';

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

export function chromiumOrExit() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.');
    process.exit(1);
  }
  return executablePath;
}

/**
 * Builds the app (the test build when `mode` is 'test') and serves it on a free localhost port.
 * `extraPages` maps a path to a page of its own. Call `close()` when done.
 */
export async function serveBuild({ mode, extraPages = {} } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'qalto-bench-dist-'));
  const args = ['vite', 'build', ...(mode ? ['--mode', mode] : []), '--outDir', outDir, '--emptyOutDir'];
  const build = spawnSync('npx', [...args, '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (extraPages[path] !== undefined) {
      response.writeHead(200, { 'content-type': types['.html'] }).end(extraPages[path]);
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
  return {
    base: `http://localhost:${server.address().port}`,
    close: () => {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A fresh profile, phone-sized, Arabic (Egypt), Cairo time; `close()` removes the profile too. */
export async function launchPhone(executablePath) {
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
  return {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
