import { defineConfig } from 'vitest/config';

// Browser flows share one Chromium and real services; run the files one after another.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    env: { TELLAVOX_TEST_CONTROLS: '1' },
  },
});
