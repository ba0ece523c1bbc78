import { configDefaults, defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: [
      'src/**/*.test.ts',
      'sample-services/**/*.test.{ts,mjs}',
      'scripts/**/*.test.{ts,mjs}',
    ],
    // The browser tests are Playwright's (playwright.config.ts).
    exclude: [...configDefaults.exclude, 'e2e/**'],
    env: { TZ: 'Europe/Berlin' },
    // Generous, so that a busy machine does not fail the tests that load the toolkit's later
    // components or read a hundred answers of the services; finite, so that a hang still ends.
    testTimeout: 30_000,
  },
});
