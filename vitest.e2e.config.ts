import { defineConfig } from 'vitest/config';

// Browser tests drive a real Chromium against the built app in dist/ (or TESSARO_DIST).
// Each test starts its own server and profile, so files can run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.test.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
