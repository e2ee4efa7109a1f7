// A reference service of one test file's own, on a free loopback port, in a folder of its own; gone after the file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import { startService } from '../../service/server.mjs';

export type RunningService = Awaited<ReturnType<typeof startService>>;

/** Starts before the file's tests, with the app's origin allowed; `prepare` sets up what every test shares. */
export function referenceService(name: string, prepare: (service: RunningService) => void = () => {}) {
  const appOrigin = new URL(inject('baseUrl')).origin;
  let dir: string | null = null;
  let running: RunningService | null = null;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), `qalto-e2e-${name}-`));
    running = await startService({ dir, appOrigins: [appOrigin] });
    prepare(running);
  });
  afterAll(async () => {
    await running?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return (): RunningService => {
    if (!running) throw new Error('the reference service has not started');
    return running;
  };
}
