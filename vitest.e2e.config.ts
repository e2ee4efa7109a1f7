import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'browser',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/serve.ts'],
    // Each test drives a Chromium of several busy processes: one file per two cores keeps the machine able
    // to carry them, where one per core starves their pages and workers into timing out.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
    // A poll waits for what the page shows as long as a locator does (Playwright's 30 s), not vitest's 1 s,
    // which a busy machine's page overruns while its data worker answers.
    expect: { poll: { timeout: 30_000 } },
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
