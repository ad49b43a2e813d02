import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { runService } from './main';
import { printDemoAccounts } from './notes';
import { precompressWebDir } from './precompress';
import { WEB_EXPORT_FLAGS } from './webExport';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const SOURCES = ['src', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'assets'];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** Exports the web build of the app into dist/ when it is missing or older than the sources. */
async function ensureWebBuild(): Promise<void> {
  const built = fs.statSync(path.join(DIST, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const sources = Math.max(...SOURCES.map((s) => newestChange(path.join(ROOT, s))));
  if (built > sources) return;
  console.log('Building the web app into dist/ (this can take a minute or two)…');
  const env: NodeJS.ProcessEnv = { ...process.env, ...WEB_EXPORT_FLAGS, EXPO_OFFLINE: '1' };
  // Without a base address the web app talks to the origin it is served from.
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  // Stopping the service while it builds stops the build as well.
  const stopBuild = () => child.kill('SIGTERM');
  process.once('exit', stopBuild);
  const status = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => resolve(code));
  });
  process.off('exit', stopBuild);
  if (status !== 0) throw new Error('The web export failed; see the messages above.');
}

async function main() {
  // TOVIRA_WEB_DIR serves a web build made elsewhere instead of building dist/.
  const webDir = process.env.TOVIRA_WEB_DIR || DIST;
  const env = { ...process.env, TOVIRA_DEV: '1', TOVIRA_WEB_DIR: webDir };
  // Listening first: a busy port is reported at once, not after the build.
  const { port, ctx, stop } = await runService(env);
  try {
    if (!process.env.TOVIRA_WEB_DIR) {
      await ensureWebBuild();
      // Brotli and gzip copies beside the files; the service sends them by Accept-Encoding.
      await precompressWebDir(DIST);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  console.log('');
  console.log(`Open http://localhost:${port} in your browser.`);
  await printDemoAccounts(ctx.db, process.env, 'npm start -- --reset');
  console.log('Codes sent by e-mail are printed here and listed at /dev/outbox?email=ADDRESS.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
