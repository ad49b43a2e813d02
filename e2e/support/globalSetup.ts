import { startService } from './service';
import { exportWeb } from './webExport';

/** One web export and one service for the whole run; the teardown stops the service. */
export default async function globalSetup() {
  const started = Date.now();
  const webDir = await exportWeb();
  const service = await startService({ webDir });
  process.env.TOVIRA_E2E_URL = service.url;
  process.env.TOVIRA_E2E_WEB_DIR = webDir;
  console.log(`e2e: web export and service ready in ${Date.now() - started} ms at ${service.url}`);
  return async () => {
    await service.stop();
  };
}
