// Runs every benchmark in turn: the search rules, the dashboard redraw and the service's search under load.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const here = __dirname;
const benches = ['search/run.ts', 'dashboard/run.ts', 'service/search.ts'];

let failed = false;
for (const bench of benches) {
  console.log(`\n=== ${bench}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, bench)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
