import { defineConfig } from 'vitest/config';

// The whole program, started hidden on a temporary data folder. One file at a time: each test
// starts its own browser engine.
export default defineConfig({
  test: {
    include: ['test/app/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
