import { defineConfig } from 'vitest/config';

// Browser tests: one demo server for all of them, so the files run one after another.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A loaded machine may take seconds to draw what a test waits for: polls wait up to 10 s, not 1 s.
    expect: { poll: { timeout: 10_000 } },
  },
});
