import { startService } from './service';
import { exportWeb } from './webExport';

/** Settings of the service for a whole run, from the Playwright config that runs it. */
export const SERVICE_ENV = 'TOVIRA_E2E_SERVICE_ENV';

/** One web export and one service for the whole run; the teardown stops the service. */
export default async function globalSetup() {
  const started = Date.now();
  const webDir = await exportWeb();
  const env = JSON.parse(process.env[SERVICE_ENV] || '{}') as Record<string, string>;
  const service = await startService({ webDir, env });
  process.env.TOVIRA_E2E_URL = service.url;
  process.env.TOVIRA_E2E_WEB_DIR = webDir;
  console.log(`e2e: web export and service ready in ${Date.now() - started} ms at ${service.url}`);
  return async () => {
    await service.stop();
  };
}
