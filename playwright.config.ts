/**
 * The browser tests (`npm run test:e2e`): Playwright's runner driving the Chromium of the
 * machine against the production build of the app. The build is made once per run
 * (e2e/global-setup.ts); every worker has sample services and a static server of that build of
 * its own (the fixtures in e2e/support.ts), so tests run in parallel without meeting each other's
 * faults or requests. How to run one file or one test: e2e/README.md.
 */
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';
import { CHROMIUM_ARGS, HOME_POSITION, PHONE } from './e2e/phone';

// The tests work out dates (the calendar's months, the event days) in Node as the app does on
// the device.
process.env.TZ = 'Europe/Berlin';

/**
 * E2E_WORKERS (or `--workers`), else one worker per core, at most 8: each has a Chromium, sample
 * services and a static server of its own; the tests spend much of their time waiting for the
 * app, and beyond 8 workers the longest tests set the pace.
 */
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, availableParallelism()));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: workers(),
  // A retry would hide a race.
  retries: 0,
  forbidOnly: true,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] },
    viewport: { ...PHONE },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    geolocation: { ...HOME_POSITION },
    permissions: ['geolocation'],
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    // The app's service worker would answer the page's own files past a test's routes and fetch
    // the whole build beside every test; only the tests that need it allow it (the installed app,
    // the secrets, the random walk's browser part).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
