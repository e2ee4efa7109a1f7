import { defineConfig } from 'vitest/config';

// Date-sensitive suites (*.dates.test.ts) run once per time zone, so local-calendar slips show up.
const timeZones = ['Africa/Cairo', 'UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.dates.test.ts'],
          environment: 'node',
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
