import { writeFile } from 'node:fs/promises';

import { test as base, expect, type Page } from '@playwright/test';

import { SERVICE_URLS } from './globalSetup';
import { ServiceClient } from './serviceClient';

interface Fixtures {
  /** The service the global setup started for this worker, reached from the test's side. */
  service: ServiceClient;
  /**
   * Collects the console of every page of the test; written out when the test fails. A
   * Content-Security-Policy violation on any page fails the test.
   */
  consoleLog: string[];
}

/** The address of the service the global setup started for the worker of this index. */
function workerServiceUrl(parallelIndex: number): string {
  const urls = JSON.parse(process.env[SERVICE_URLS] || '[]') as string[];
  if (urls.length === 0)
    throw new Error(`${SERVICE_URLS} is not set: run the suite through its Playwright config.`);
  return urls[parallelIndex % urls.length]!;
}

export const test = base.extend<Fixtures>({
  service: async ({ baseURL }, provide) => {
    await provide(new ServiceClient(baseURL!));
  },
  // Playwright reads a fixture's needs from an object pattern, an empty one included.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide, testInfo) => {
    await provide(workerServiceUrl(testInfo.parallelIndex));
  },
  consoleLog: [
    async ({ context }, provide, testInfo) => {
      const lines: string[] = [];
      const watch = (page: Page) => {
        const name = `page${context.pages().indexOf(page) + 1}`;
        page.on('console', (m) => lines.push(`[${name}] ${m.type()}: ${m.text()}`));
        page.on('pageerror', (e) => lines.push(`[${name}] pageerror: ${e.stack ?? e.message}`));
        page.on('requestfailed', (r) =>
          lines.push(
            `[${name}] requestfailed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`,
          ),
        );
      };
      // The browser reports violations on the console too; the event also names the directive.
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI}`),
        ),
      );
      context.pages().forEach(watch);
      context.on('page', watch);
      await provide(lines);
      if (testInfo.status !== testInfo.expectedStatus) {
        const file = testInfo.outputPath('console.log');
        await writeFile(file, lines.join('\n') + '\n');
        await testInfo.attach('console', { path: file, contentType: 'text/plain' });
      }
      const violations = lines.filter((l) => /Content Security Policy|CSP violation/i.test(l));
      expect(violations, 'no Content-Security-Policy violation on any page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
