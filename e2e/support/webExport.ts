import { execFile } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { ROOT } from './service';
import { precompressWebDir } from '../../service/precompress';
import { WEB_EXPORT_FLAGS } from '../../service/webExport';

const run = promisify(execFile);

export const OUT_DIR = path.join(ROOT, 'e2e', '.out');
export const WEB_DIR = path.join(OUT_DIR, 'web');

/**
 * Exports the web build of the app into a fresh folder. No API address is baked
 * in, so the app talks to its page's own origin: the service that serves it.
 * TOVIRA_E2E_REUSE_WEB=1 keeps an earlier export (for quick local reruns).
 */
export async function exportWeb(): Promise<string> {
  if (process.env.TOVIRA_E2E_REUSE_WEB === '1' && existsSync(path.join(WEB_DIR, 'index.html'))) {
    return WEB_DIR;
  }
  rmSync(WEB_DIR, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...WEB_EXPORT_FLAGS,
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  delete env.EXPO_PUBLIC_DOWNLOAD_HOST;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  try {
    await run(npx, ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
      cwd: ROOT,
      env,
      maxBuffer: 32 * 1024 * 1024,
    });
  } catch (e) {
    const err = e as { stdout?: string; stderr?: string; message: string };
    throw new Error(
      `The web export failed: ${err.message}\n${err.stdout ?? ''}\n${err.stderr ?? ''}`,
    );
  }
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`The web export wrote no index.html into ${WEB_DIR}.`);
  }
  // As `npm start` serves it: with brotli and gzip copies beside the files.
  await precompressWebDir(WEB_DIR);
  return WEB_DIR;
}
