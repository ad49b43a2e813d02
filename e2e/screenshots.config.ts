import { defineConfig } from '@playwright/test';

import suite from './playwright.config';
import { SCREENSHOT_PORT, SCREENSHOT_TIME } from './screenshots/clock';
import { SERVICE_ENV } from './support/globalSetup';

// `npm run screenshots`: the browser suite's harness, one walk through the main
// screens at a phone-sized viewport, writing PNGs to docs/screenshots/. A fixed
// clock, a fixed port, the seeded data and no animations make an unchanged screen
// come out byte for byte the same.
process.env[SERVICE_ENV] = JSON.stringify({
  TOVIRA_CLOCK_START: SCREENSHOT_TIME,
  PORT: SCREENSHOT_PORT,
});

export default defineConfig({
  ...suite,
  testDir: './screenshots',
  testMatch: '*.test.ts',
  testIgnore: [],
  outputDir: '.out/screenshots-results',
  // One walk per look, at one viewport: the suite's two viewports would write the same files,
  // the last one winning. The dark walk writes docs/screenshots/dark/.
  projects: [
    { name: 'phone 390×844', use: { colorScheme: 'light' } },
    { name: 'phone 390×844, dark', use: { colorScheme: 'dark' } },
  ],
  use: {
    ...suite.use,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
  },
});
