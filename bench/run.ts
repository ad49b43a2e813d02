// Runs every benchmark in turn: the search rules, the service's search under load, the
// operator's lists at scale, the web build's size and the web app on a slow phone in Chromium.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const here = __dirname;
const benches = [
  'search/run.ts',
  'service/search.ts',
  'service/bookings.ts',
  'service/operatorLists.ts',
  'service/logins.ts',
  'web/size.ts',
  // The size benchmark has just exported the app: the browser benchmark serves that export.
  'web/browser.ts',
];

// `--smoke`: each once, on small data (see smoke.ts).
const smoke = process.argv.includes('--smoke');

let failed = false;
for (const bench of benches) {
  console.log(`\n=== ${bench}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, bench)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...(smoke ? { TOVIRA_BENCH_SMOKE: '1' } : {}),
      ...(bench === 'web/browser.ts' ? { TOVIRA_BENCH_REUSE_WEB: '1' } : {}),
    },
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
