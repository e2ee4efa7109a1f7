import { defineConfig } from 'vitest/config';

// Benchmarks only: each group prints its ratio to a baseline measured in the same run.
export default defineConfig({
  test: {
    benchmark: {
      include: ['bench/**/*.bench.ts'],
      reporters: ['./bench/ratioReporter.ts'],
    },
  },
});
