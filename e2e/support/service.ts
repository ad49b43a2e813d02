import path from 'node:path';

import { startLiveService } from '../../test/liveService';

export const ROOT = path.resolve(__dirname, '..', '..');

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/**
 * The real booking service on a free loopback port (unless `env` names a PORT), with a fresh
 * in-memory database of demo data and the dev outbox on, serving the web export of the app on
 * its own origin.
 */
export async function startService({
  webDir,
  env = {},
}: {
  webDir: string;
  env?: Record<string, string>;
}): Promise<RunningService> {
  const live = await startLiveService({ ...env, TOVIRA_WEB_DIR: webDir });
  return { url: live.url, stop: () => live.close() };
}
