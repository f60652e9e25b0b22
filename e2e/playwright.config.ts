// Browser tests (run from the repository root with `npm run test:e2e`): one web build for the whole run (global set-up), one back end with a fresh
// seeded database per worker (e2e/fixtures.ts), headless Chromium from this machine.
//
//   npm run test:e2e                       all tests
//   npm run test:e2e -- -g "wrong PIN"     tests whose title matches
//   E2E_SCREENSHOTS=1                      keep the tests' checkpoint screenshots in e2e/artifacts/
//   E2E_WEB_DIR=<dir>                      use an existing web build instead of building one
//   E2E_WORKERS=<n>                        parallel workers (each with its own back end)
import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from '../scripts/lib/chromium.mjs';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: 'artifacts/results',
  globalSetup: './globalSetup.ts',
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['html', { outputFolder: 'artifacts/report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    // A phone-sized window: the screens are laid out for phones.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    // As a user who allowed the app's notifications (headless Chromium denies them otherwise).
    permissions: ['notifications'],
    timezoneId: 'Europe/Paris',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
