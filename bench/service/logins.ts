/**
 * Logins per second of the real service at its real password-hashing cost: scrypt runs on
 * libuv's thread pool, sized from the core count when the service starts, against the same
 * service held to libuv's default of 4 threads. 50 connections for 10 s each.
 *
 *   npx tsx bench/service/logins.ts
 */
import os from 'node:os';

import { startLiveService } from '../../test/liveService';
import { scaled } from '../smoke';

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
// autocannon ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (opts: object) => Promise<Result>;

const DEMO_PASSWORD = process.env.TOVIRA_DEMO_PASSWORD || 'tovira123';
/** The sized pool should carry at least this many times the logins of libuv's 4 threads. */
const TARGET_RATIO = 1.5;

async function measure(poolSize: string) {
  // An empty UV_THREADPOOL_SIZE lets the service size the pool itself.
  const live = await startLiveService({ UV_THREADPOOL_SIZE: poolSize, TOVIRA_SCRYPT_N: '16384' });
  try {
    const request = {
      method: 'POST',
      path: '/api/v1/auth/login/',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'passenger', password: DEMO_PASSWORD }),
    };
    const [connections, duration] = [scaled(50, 5), scaled(10, 1)];
    await autocannon({
      url: live.url,
      connections: 10,
      duration: scaled(2, 1),
      requests: [request],
    });
    return await autocannon({ url: live.url, connections, duration, requests: [request] });
  } finally {
    await live.close();
  }
}

async function main() {
  const cores = os.availableParallelism();
  const rows: [string, Result][] = [
    ['libuv default, 4 threads', await measure('4')],
    [`pool sized from the ${cores} cores`, await measure('')],
  ];
  for (const [name, r] of rows) {
    console.log(
      `${name.padEnd(32)} ${r.requests.average.toFixed(1).padStart(6)} logins/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms` +
        ` (non-2xx ${r.non2xx}, errors ${r.errors})`,
    );
  }
  const ratio = rows[1]![1].requests.average / rows[0]![1].requests.average;
  console.log(
    `sized pool: ${ratio.toFixed(2)}× the logins of the default pool   target ≥ ${TARGET_RATIO}×  ${ratio >= TARGET_RATIO ? 'met' : 'MISSED'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
