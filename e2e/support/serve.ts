// Serves the test build on a port of its own for the browser tests, and stops it afterwards.
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder of the build served, for a test that serves it another way. */
    buildDir: string;
  }
}

const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

/** The build to serve: the one npm test made for this run, else the one built by hand into dist-test. */
const outDir = process.env.QALTO_TEST_BUILD ?? 'dist-test';

/** A server that has printed no address by then never will: the run stops and shows what it printed. */
const startDeadlineMs = 120_000;

/** Resolves with the port the server prints once it listens; rejects with its own words if it ends first. */
function listeningPort(server: ChildProcess): Promise<number> {
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const port = new Promise<number>((resolve, reject) => {
    let out = '';
    let err = '';
    deadline = setTimeout(
      () =>
        reject(new Error(`vite preview printed no address in ${startDeadlineMs / 1000} s:\n${out}\n${err}`)),
      startDeadlineMs,
    );
    server.stdout!.on('data', (chunk: Buffer) => {
      // Vite colours the port whenever CI is set, even into a pipe.
      out += stripVTControlCharacters(chunk.toString());
      const port = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      if (port) resolve(Number(port));
    });
    server.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    server.once('error', reject);
    server.once('exit', (code, signal) =>
      reject(new Error(`vite preview exited with ${code ?? signal}:\n${err.trim() || out.trim()}`)),
    );
  });
  return port.finally(() => clearTimeout(deadline));
}

export default async function setup(project: TestProject): Promise<() => void> {
  // Port 0: the system gives a free port at the moment of listening, so no other server can take it first.
  // Vite refuses a second preview of the same project and mode (a lock file under node_modules/.vite) even on
  // another port; this one serves its own build on its own port, so an app served meanwhile is no conflict.
  const server = spawn(
    process.execPath,
    [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', '0', '--bypass-lock'],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true, env: process.env },
  );
  const stop = () => {
    try {
      if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  let port: number;
  try {
    port = await listeningPort(server);
  } catch (error) {
    stop();
    throw error;
  }
  project.provide('baseUrl', `http://localhost:${port}`);
  project.provide('buildDir', resolve(outDir));
  // Its own process group outlives an interrupted run unless it is stopped on the way out too.
  process.once('exit', stop);
  return stop;
}
