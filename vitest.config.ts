import { defineConfig } from 'vitest/config';

// Date-sensitive suites (*.dates.test.ts) run once per time zone, so local-calendar slips show up.
const timeZones = ['Africa/Cairo', 'UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'];

export default defineConfig({
  test: {
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'service/**/*.test.ts'],
          exclude: ['src/**/*.dates.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: './vite.config.ts',
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['./scripts/componentTestSetup.ts'],
          // A sheet drawn by the styling library in a shared DOM takes seconds on a busy machine: the test waits
          // on what it shows, and only a test that never gets there fails.
          testTimeout: 30_000,
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      ...timeZones.map((tz) => ({
        test: {
          name: `tz ${tz}`,
          include: ['src/**/*.dates.test.ts'],
          environment: 'node',
          env: { TZ: tz },
        },
      })),
    ],
  },
});
