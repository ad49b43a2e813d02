import type { FullConfig } from '@playwright/test';

import { startService } from './service';
import { exportWeb } from './webExport';

/** Settings of the service for a whole run, from the Playwright config that runs it. */
export const SERVICE_ENV = 'TOVIRA_E2E_SERVICE_ENV';

/** The services' addresses, one per worker, as JSON: a worker's journeys use its own. */
export const SERVICE_URLS = 'TOVIRA_E2E_URLS';

/**
 * One web export for the whole run and one service per worker, each with its own database:
 * the journeys that count the operator's figures or fill a trip's seats see only the bookings
 * of their worker's journeys, which run one after another. The teardown stops the services.
 */
export default async function globalSetup(config: FullConfig) {
  const started = Date.now();
  const webDir = await exportWeb();
  const env = JSON.parse(process.env[SERVICE_ENV] || '{}') as Record<string, string>;
  const services = await Promise.all(
    Array.from({ length: Math.max(1, config.workers) }, () => startService({ webDir, env })),
  );
  const urls = services.map((s) => s.url);
  process.env[SERVICE_URLS] = JSON.stringify(urls);
  process.env.TOVIRA_E2E_WEB_DIR = webDir;
  console.log(
    `e2e: web export and ${urls.length} service(s) ready in ${Date.now() - started} ms at ${urls.join(', ')}`,
  );
  return async () => {
    await Promise.all(services.map((s) => s.stop()));
  };
}
