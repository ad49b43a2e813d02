import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions, requireChromium } from './support/chromium';

const launchOptions = chromiumLaunchOptions(requireChromium());

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  testIgnore: ['screenshots/**', '.out/**'],
  outputDir: '.out/results',
  globalSetup: './support/globalSetup.ts',
  // Each worker has its own service (see the global setup); a worker's journeys share it and
  // its figures (the operator's counts), so within a worker they run one after another.
  workers: Number(process.env.TOVIRA_E2E_WORKERS) || 3,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  // A journey that fails once is a fault to mend, not to run again.
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI
    ? [['list']]
    : [['list'], ['html', { outputFolder: '.out/report', open: 'never' }]],
  // Every journey runs on a common phone, on a small one, and on the small one at 200 % zoom.
  projects: [
    { name: 'phone 390×844', use: { viewport: { width: 390, height: 844 } } },
    { name: 'small phone 360×640', use: { viewport: { width: 360, height: 640 } } },
    // The small phone zoomed to 200 %: half the CSS pixels each way, each drawn twice as fine.
    {
      name: 'zoomed 180×320',
      use: { viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 },
    },
  ],
  use: {
    browserName: 'chromium',
    launchOptions,
    // A phone in India: the service reads travel dates in India time.
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    screenshot: 'only-on-failure',
    trace: 'off',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
});
