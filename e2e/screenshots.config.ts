import { defineConfig } from '@playwright/test';

import suite from './playwright.config';

// `npm run screenshots`: the browser suite's harness, one walk through the main
// screens at a phone-sized viewport, writing PNGs to docs/screenshots/.
export default defineConfig({
  ...suite,
  testDir: './screenshots',
  testMatch: '*.test.ts',
  testIgnore: [],
  outputDir: '.out/screenshots-results',
  use: { ...suite.use, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
});
