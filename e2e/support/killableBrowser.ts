// Chromium started as a process of our own on a profile folder, so a test can kill it outright (SIGKILL to
// its whole process group, as a phone kills an app) and start it again on the same profile.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';

export type KillableBrowser = {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Kills every process of this browser at once; resolves when the browser process has gone. */
  kill(): Promise<void>;
};

const FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--window-size=390,844',
  '--remote-debugging-port=0',
];

async function devtoolsPort(profile: string, browser: ChildProcess): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  for (let attempt = 0; attempt < 200; attempt++) {
    if (browser.exitCode !== null) throw new Error(`chromium exited with ${browser.exitCode}`);
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('chromium did not open its debugging port');
}

export async function startKillable(profile: string): Promise<KillableBrowser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test');
  // The port file of the previous run would point at a dead browser.
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  // A killed browser never removes its own temporary folders: they go inside the profile, which the test removes.
  const temp = join(profile, 'tmp');
  mkdirSync(temp, { recursive: true });
  const browser = spawn(executablePath, [...FLAGS, `--user-data-dir=${profile}`, 'about:blank'], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, TZ: 'Africa/Cairo', LANG: 'ar_EG.UTF-8', TMPDIR: temp },
  });
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
  const port = await devtoolsPort(profile, browser);
  const connection = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = connection.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    kill: async () => {
      try {
        if (browser.pid) process.kill(-browser.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      await exited;
    },
  };
}
