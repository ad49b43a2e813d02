/**
 * Load on booking: a spawned service process with the demo data, and autocannon in this process
 * sending 50 connections' worth of bookings of one free seat each (every request a seat nobody
 * else asks for, across hundreds of trips), by customers registered for it, each as many
 * bookings as a customer may hold unpaid, with the attempt limits raised out of the way. Each booking is one transaction that releases lapsed
 * holds, checks the caps and the women's rule, and holds its seat. Prints bookings per second
 * and the latency percentiles, on SQLite and (when one is reachable) on PostgreSQL.
 *
 *   npx tsx bench/service/bookings.ts
 */
import { autocannon } from './autocannon';
import { figuresOf, onEveryEngine, type BenchEngine, type Figures } from './engines';
import { HOLD_LIMIT } from '../../service/holds';
import { registration } from '../../service/testKit';
import type { Schedule, Seat, SeatAvailability } from '../../src/api/types';
import { computeFare } from '../../src/screens/booking/fare';
import { startLiveService } from '../../test/liveService';
import { scaled } from '../smoke';

const ROUTES = [
  ['Bengaluru', 'Chennai'],
  ['Chennai', 'Bengaluru'],
  ['Mumbai', 'Pune'],
  ['Pune', 'Mumbai'],
  ['Delhi', 'Jaipur'],
  ['Jaipur', 'Delhi'],
];
const DAYS = scaled(20, 1);
/** At most this many seats are booked (a customer registered for every HOLD_LIMIT of them). */
const MOST_SEATS = scaled(9000, 30);
/** Shuffles in place, by a fixed sequence of draws (a linear congruential one). */
function shuffle<T>(items: T[]) {
  let seed = 1;
  const draw = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(draw() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
}

/** The client address of customer `i`. */
const addressOf = (i: number) => `10.0.${Math.floor(i / 250)}.${(i % 250) + 1}`;

const indiaDay = (days: number) =>
  new Date(Date.now() + 330 * 60_000 + days * 86_400_000).toISOString().slice(0, 10);

async function measure(engine: BenchEngine): Promise<Figures> {
  console.log(`\n--- ${engine.name}`);
  // Each customer books from an address of its own, as a proxy in front names it.
  const live = await startLiveService({
    ...engine.env,
    TOVIRA_RATE_LIMIT_FACTOR: '100000',
    TOVIRA_TRUST_PROXY: '127.0.0.1',
  });
  try {
    const get = async <T>(path: string) => (await (await fetch(live.apiBase + path)).json()) as T;
    const post = async <T>(path: string, body: object, token?: string) => {
      const answer = await fetch(live.apiBase + path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return (await answer.json()) as T;
    };
    /** A new customer with a verified address (its code read from the outbox): its token. */
    const customer = async (i: number) => {
      const username = `bench${i}`;
      const { access } = await post<{ access: string }>('/auth/register/', registration(username));
      const email = `${username}@example.com`;
      await post('/auth/send-otp/', { email, purpose: 'verify' });
      const mail = (await live.outbox(email)).find((m) => m.purpose === 'verify');
      await post('/auth/verify-email/', { email, otp: (mail as { code: string }).code });
      return access;
    };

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
    // In an order drawn once (the same every run): the bookings at one moment are of many
    // trips, as a day's customers book, not all of one trip's seats one after the other.
    shuffle(bodies);
    bodies.length = Math.min(bodies.length, MOST_SEATS);
    const tokens: string[] = [];
    const customers = Math.ceil(bodies.length / HOLD_LIMIT);
    for (let i = 0; i < customers; i += 25) {
      const batch = Array.from({ length: Math.min(25, customers - i) }, (_, k) => customer(i + k));
      tokens.push(...(await Promise.all(batch)));
    }
    console.log(`${bodies.length} free seats to book, by ${customers} customers`);
    let next = 0;
    const request = {
      method: 'POST',
      path: '/api/v1/bookings/',
      setupRequest: (req: { headers?: Record<string, string> }) => {
        const n = next++ % bodies.length;
        return {
          ...req,
          headers: {
            ...req.headers,
            'content-type': 'application/json',
            authorization: `Bearer ${tokens[Math.floor(n / HOLD_LIMIT)]}`,
            'x-forwarded-for': addressOf(Math.floor(n / HOLD_LIMIT)),
          },
          body: bodies[n],
        };
      },
    };
    // A tenth of the seats to warm up, the rest measured.
    const warm = Math.floor(bodies.length / 10);
    await autocannon({
      url: live.url,
      connections: scaled(10, 2),
      amount: warm,
      requests: [request],
    });
    const result = await autocannon({
      url: live.url,
      connections: scaled(50, 5),
      amount: bodies.length - warm,
      requests: [request],
    });
    const { requests, latency } = result;
    console.log(
      `bookings/s: ${requests.average.toFixed(0)} (total ${requests.total}, non-2xx ${result.non2xx}, errors ${result.errors})`,
    );
    console.log(`latency ms: p50 ${latency.p50}, p99 ${latency.p99}`);
    return figuresOf(engine, result);
  } finally {
    await live.close();
    await engine.remove();
  }
}

void onEveryEngine('bookings of one seat', measure);
