import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Berlin';

/** Browser tests: one process, one file after the other, against the app that e2e/run.mjs serves. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    pool: 'forks',
    maxWorkers: 1,
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    env: { TZ: 'Europe/Berlin' },
  },
});
