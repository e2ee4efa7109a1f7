import { defineConfig } from 'vitest/config';

// Benchmarks only: each group prints its ratio to a baseline measured in the same run.
export default defineConfig({
  test: {
    // One file at a time: benches running side by side would time each other's load.
    fileParallelism: false,
    benchmark: {
      include: ['bench/**/*.bench.ts'],
      reporters: ['./bench/ratioReporter.ts'],
    },
  },
});
