import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests run in Node; component tests (*.test.tsx) in jsdom. Browser tests have their own config.
// Local time is Moscow's, as on the customers' phones and in the browser tests.
process.env.TZ = 'Europe/Moscow';

export default defineConfig({
  plugins: [react()],
  // Tests may stand in for the platform layers through the test hooks (src/test_hooks.ts).
  define: { __DOLM_TEST_HOOKS__: 'true' },
  test: {
    // Component tests import the lazily loaded screens on first drawing; on a busy machine that can take a
    // few seconds, which is no fault of the code under test.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: { name: 'component', include: ['src/**/*.test.tsx'], environment: 'jsdom' },
      },
    ],
  },
});
