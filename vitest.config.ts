import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    // the handwriting tests import the packed records, generated and never committed
    globalSetup: ['scripts/pack-pendigits.mjs'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
