/*
 * Runs the service's command line as a child process on a fresh data folder, reads the printed
 * configuration, calls the API with it, then checks for a clean exit on SIGTERM.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

it('starts from the command line, prints its address and a configuration for the app, and stops on a signal', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qalto-service-cli-'));
  // Port 0 lets the system pick a free port, so the address can only be learned from the output.
  const child = spawn(process.execPath, ['service/main.mjs', '--dir', dir, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let printed = '';
    const config = await new Promise<{ baseUrl: string; apiToken: string }>((resolve, reject) => {
      child.stdout.on('data', (piece: Buffer) => {
        printed += piece.toString();
        const line = printed.split('\n').find((l) => l.startsWith('{'));
        if (line) resolve(JSON.parse(line));
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    // 24 random bytes make 32 base64url characters.
    expect(config.apiToken).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(printed).toContain(`API token:     ${config.apiToken}`);
    const response = await fetch(`${config.baseUrl}/api/v1/backup/status`, {
      method: 'POST',
      headers: { 'X-Api-Token': config.apiToken },
      body: JSON.stringify({ key: 'none', machine_id: 'x' }),
    });
    // A refused token would give 401 before the route's handler runs.
    expect(response.status).toBe(404);
    // Listening before the kill ensures the exit event isn't missed; death by an unhandled signal
    // would give null, not 0.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});
