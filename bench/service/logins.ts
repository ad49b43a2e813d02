/**
 * Logins per second of the real service at its real password-hashing cost: scrypt runs on
 * libuv's thread pool, sized from the core count when the service starts, against the same
 * service held to libuv's default of 4 threads. 50 connections for 10 s each.
 *
 *   npx tsx bench/service/logins.ts
 */
import os from 'node:os';

import { startLiveService } from '../../test/liveService';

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
/** Logins per second with the pool sized from the cores, as measured when it was introduced. */
const TARGET_PER_S = 30;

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
    await autocannon({ url: live.url, connections: 10, duration: 2, requests: [request] });
    return await autocannon({ url: live.url, connections: 50, duration: 10, requests: [request] });
  } finally {
    await live.close();
  }
}

async function main() {
  const cores = os.availableParallelism();
  for (const [name, size] of [
    [`pool sized from the ${cores} cores`, ''],
    ['libuv default, 4 threads', '4'],
  ] as const) {
    const r = await measure(size);
    console.log(
      `${name.padEnd(32)} ${r.requests.average.toFixed(1).padStart(6)} logins/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms` +
        ` (non-2xx ${r.non2xx}, errors ${r.errors})` +
        (size === ''
          ? `   target > ${TARGET_PER_S}/s  ${r.requests.average > TARGET_PER_S ? 'met' : 'MISSED'}`
          : ''),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
