/**
 * Load on the trip search of the real service: a spawned service process on
 * loopback with the demo data, and autocannon in this process sending 50
 * connections' worth of searches for 10 s. Prints requests per second and
 * the latency percentiles, on SQLite and (when one is reachable) on PostgreSQL.
 *
 *   npx tsx bench/service/search.ts
 */
import { autocannon } from './autocannon';
import { figuresOf, onEveryEngine, type BenchEngine, type Figures } from './engines';
import { startLiveService } from '../../test/liveService';
import { scaled } from '../smoke';

const ROUTES = [
  ['Bengaluru', 'Chennai'],
  ['Mumbai', 'Pune'],
  ['Chennai', 'Bengaluru'],
  ['Delhi', 'Jaipur'],
];

function indiaDay(days: number) {
  return new Date(Date.now() + 330 * 60_000 + days * 86_400_000).toISOString().slice(0, 10);
}

async function measure(engine: BenchEngine): Promise<Figures> {
  console.log(`\n--- ${engine.name}`);
  // The attempt limits at their real size.
  const live = await startLiveService({ ...engine.env, TOVIRA_RATE_LIMIT_FACTOR: '1' });
  try {
    const paths = ROUTES.flatMap(([from, to]) =>
      [1, 2, 3].map(
        (d) =>
          `/api/v1/routes/search/?source_name=${from}&destination_name=${to}&travel_date=${indiaDay(d)}&seat_count=2`,
      ),
    );
    // Searches as the app sends them for a signed-in passenger: no limit may refuse any.
    const login = await fetch(`${live.apiBase}/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'passenger', password: 'tovira123' }),
    });
    const { access } = (await login.json()) as { access: string };
    const headers = { 'ngrok-skip-browser-warning': 'true', authorization: `Bearer ${access}` };
    const probe = await (await fetch(live.url + paths[0])).text();
    const trips = JSON.parse(probe) as unknown[];
    console.log(`search answers ${trips.length} trips (${probe.length} bytes of JSON)`);

    // Warm up, then measure.
    await autocannon({
      url: live.url,
      connections: scaled(10, 2),
      duration: scaled(2, 1),
      requests: paths.map((path) => ({ path })),
    });
    const result = await autocannon({
      url: live.url,
      connections: scaled(50, 5),
      duration: scaled(10, 1),
      requests: paths.map((path) => ({ path, headers })),
    });
    const { requests, latency } = result;
    console.log(
      `requests/s: ${requests.average.toFixed(0)} (total ${requests.total}, non-2xx ${result.non2xx}, errors ${result.errors})`,
    );
    console.log(
      `latency ms: p50 ${latency.p50}, p90 ${latency.p90}, p99 ${latency.p99}, max ${latency.max}`,
    );
    const ok = latency.p99 < 25 && requests.average > 3000 && result.non2xx === 0;
    const target = 'p99 < 25 ms, > 3000 requests/s, every answer a success';
    console.log(ok ? `target met: ${target}` : `target NOT met: ${target}`);
    return figuresOf(engine, result);
  } finally {
    await live.close();
    await engine.remove();
  }
}

void onEveryEngine('trip searches', measure);
