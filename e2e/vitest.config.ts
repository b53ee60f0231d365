import { defineConfig } from 'vitest/config'

// End-to-end runs: real Chromium at 375 x 812 against the dev server (simulated host, demo backend).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // one more try for a run that a busy machine slowed past its timing
    retry: 1,
  },
})
