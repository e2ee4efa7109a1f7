// What the browser benchmarks share: a build in a temporary folder, a small static server for it, and Chromium.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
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
 * `extraPages` maps a path to a page of its own; `port` 0 takes a free one, a given port keeps an origin (and its
 * stored files) across two builds. Call `close()` when done.
 */
export async function serveBuild({ mode, extraPages = {}, port = 0 } = {}) {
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
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    base: `http://localhost:${server.address().port}`,
    port: server.address().port,
    /** Resolves once the port is free again. */
    close: () => {
      server.closeAllConnections();
      rmSync(outDir, { recursive: true, force: true });
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * A fresh profile (a copy of `profileFrom` when given), phone-sized, Arabic (Egypt), Cairo time; `close()`
 * removes the profile too, and `keep` leaves it for a later copy (its service workers are then blocked, so that
 * the copy holds no cached build).
 */
export async function launchPhone(executablePath, { profileFrom, keep = false } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'qalto-bench-'));
  if (profileFrom) cpSync(profileFrom, profile, { recursive: true });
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
    serviceWorkers: keep ? 'block' : 'allow',
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  return {
    context,
    profile,
    page: context.pages()[0] ?? (await context.newPage()),
    close: async () => {
      await context.close();
      if (!keep) rmSync(profile, { recursive: true, force: true });
    },
  };
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The value under which `p` percent of the values lie (nearest rank). */
export const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil((p / 100) * values.length) - 1)];
