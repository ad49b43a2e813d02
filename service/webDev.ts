import { spawn } from 'node:child_process';
import path from 'node:path';

import { runService } from './main';
import { printDemoAccounts } from './notes';

// `npm run web`: the local service with the demo data and the development helpers,
// and the Expo web dev server (hot reload) pointed at it. The page is served by the
// dev server on its own port, so the app reaches the service across origins.

const ROOT = path.resolve(__dirname, '..');

async function main() {
  const { port, ctx, stop } = await runService({ ...process.env, TOVIRA_DEV: '1' });
  const apiBase = `http://localhost:${port}/api/v1`;
  console.log('');
  console.log(`The dev server's app talks to ${apiBase}.`);
  await printDemoAccounts(ctx.db, process.env, 'npm run web -- --reset');
  console.log('Codes sent by e-mail are printed here and listed at /dev/outbox?email=ADDRESS.');
  console.log('');

  const expoArgs = ['start', '--web', ...process.argv.slice(2).filter((a) => a !== '--reset')];
  // The CLI itself rather than npx, so that the signal below reaches the dev server.
  const expo = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), expoArgs, {
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: apiBase,
      EXPO_PUBLIC_DOWNLOAD_HOST: `http://localhost:${port}`,
    },
    stdio: 'inherit',
  });
  // A signal stops the service (see runService) and, on the way out, the dev server.
  process.once('exit', () => expo.kill('SIGTERM'));
  expo.once('exit', (code, signal) => {
    void stop().finally(() => process.exit(signal ? 1 : (code ?? 0)));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
