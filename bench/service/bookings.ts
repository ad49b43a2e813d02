/**
 * Load on booking: a spawned service process with the demo data, and autocannon in this process
 * sending 50 connections' worth of bookings of one free seat each (every request a seat nobody
 * else asks for, across hundreds of trips), as one signed-in passenger with the attempt limits
 * and hold caps raised out of the way. Each booking is one transaction that releases lapsed
 * holds, checks the caps and the women's rule, and holds its seat. Prints bookings per second
 * and the latency percentiles, on SQLite and (when one is reachable) on PostgreSQL.
 *
 *   npx tsx bench/service/bookings.ts
 */
import { benchEngines, printFigures, type BenchEngine, type Figures } from './engines';
import type { Schedule, Seat, SeatAvailability } from '../../src/api/types';
import { computeFare } from '../../src/screens/booking/fare';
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

const ROUTES = [
  ['Bengaluru', 'Chennai'],
  ['Chennai', 'Bengaluru'],
  ['Mumbai', 'Pune'],
  ['Pune', 'Mumbai'],
  ['Delhi', 'Jaipur'],
  ['Jaipur', 'Delhi'],
];
const DAYS = 20;

const indiaDay = (days: number) =>
  new Date(Date.now() + 330 * 60_000 + days * 86_400_000).toISOString().slice(0, 10);

async function measure(engine: BenchEngine): Promise<Figures> {
  console.log(`\n--- ${engine.name}`);
  const live = await startLiveService({ ...engine.env, TOVIRA_RATE_LIMIT_FACTOR: '100000' });
  try {
    const get = async <T>(path: string) => (await (await fetch(live.apiBase + path)).json()) as T;
    const login = await fetch(`${live.apiBase}/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'passenger', password: 'tovira123' }),
    });
    const { access } = (await login.json()) as { access: string };

    // Every free seat of the routes' trips over the coming days, each to be booked once.
    const bodies: string[] = [];
    for (const [from, to] of ROUTES) {
      for (let day = 1; day <= DAYS; day++) {
        const trips = await get<Schedule[]>(
          `/routes/search/?source_name=${from}&destination_name=${to}&travel_date=${indiaDay(day)}`,
        );
        for (const trip of trips) {
          const map = await get<SeatAvailability>(`/bookings/available-seats/${trip.id}/`);
          for (const seat of (map.available ?? []) as Seat[]) {
            const total = computeFare([seat], trip.base_price).total;
            bodies.push(
              JSON.stringify({
                schedule: trip.id,
                total_amount: total,
                passengers: [{ name: 'Asha', age: 28, gender: 'F', seat_number: seat.seat_number }],
              }),
            );
          }
        }
      }
    }
    console.log(`${bodies.length} free seats to book`);
    let next = 0;
    const request = {
      method: 'POST',
      path: '/api/v1/bookings/',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${access}` },
      setupRequest: (req: { body?: string }) => ({ ...req, body: bodies[next++ % bodies.length] }),
    };
    // A tenth of the seats to warm up, the rest measured.
    const warm = Math.floor(bodies.length / 10);
    await autocannon({ url: live.url, connections: 10, amount: warm, requests: [request] });
    const result = await autocannon({
      url: live.url,
      connections: 50,
      amount: bodies.length - warm,
      requests: [request],
    });
    const { requests, latency } = result;
    console.log(
      `bookings/s: ${requests.average.toFixed(0)} (total ${requests.total}, non-2xx ${result.non2xx}, errors ${result.errors})`,
    );
    console.log(`latency ms: p50 ${latency.p50}, p99 ${latency.p99}`);
    return {
      engine: engine.name,
      perSecond: requests.average,
      p50: latency.p50,
      p99: latency.p99,
      failures: result.non2xx + result.errors,
    };
  } finally {
    await live.close();
    await engine.remove();
  }
}

async function main() {
  const figures = [];
  for (const engine of await benchEngines()) figures.push(await measure(engine));
  printFigures('bookings of one seat', figures);
}

void main();
