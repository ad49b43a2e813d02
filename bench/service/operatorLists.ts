/**
 * The operator's lists at scale: the demo data with the demo operator's bookings multiplied
 * (100,000 bookings on their buses; the smoke run makes 2,000), served
 * by the real service from a database file. Measures, one request at a time, the first page of
 * the bookings (plain and filtered), the dashboard figures and the first page of own trips; then
 * a passenger's search under autocannon while operators page through their lists beside it
 * (20 pages a second, filtered ones among them).
 *
 *   npx tsx bench/service/operatorLists.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { autocannon } from './autocannon';
import { startLiveService } from '../../test/liveService';
import { scaled } from '../smoke';

const BOOKINGS = scaled(100_000, 2_000);
const OPERATOR_PAGES_PER_S = 20;
const DEMO_PASSWORD = process.env.TOVIRA_DEMO_PASSWORD || 'tovira123';

/** Copies of the demo operator's trips' bookings until they hold BOOKINGS, spread over 60 days. */
function multiplyBookings(file: string) {
  const db = new Database(file);
  const operator = (
    db.prepare("SELECT id FROM users WHERE username = 'operator'").get() as {
      id: number;
    }
  ).id;
  const trips = db
    .prepare(
      `SELECT s.id, s.bus_id FROM schedules s JOIN buses b ON b.id = s.bus_id WHERE b.operator_id = ?`,
    )
    .all(operator) as { id: number; bus_id: number }[];
  const users = (db.prepare('SELECT id FROM users').all() as { id: number }[]).map((u) => u.id);
  const seatOf = db.prepare('SELECT id, seat_number FROM seats WHERE bus_id = ? LIMIT 1');
  const booking = db.prepare(
    `INSERT INTO bookings (booking_id, reference_number, user_id, schedule_id, total_amount, status,
       payment_status, payment_method, customer_email, customer_phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const passenger = db.prepare(
    `INSERT INTO booking_passengers (booking_id, position, name, age, gender, seat_id, seat_number)
     VALUES (?, 0, ?, 30, ?, ?, ?)`,
  );
  const names = ['Ravi Kumar', 'Meera Nair', 'Sam Das', 'Asha Rao', 'Vikram Singh', 'Priya Shah'];
  // Kept holds would be released by the first request; these are settled, as old bookings are.
  const states = [
    ['confirmed', 'paid', 'online'],
    ['confirmed', 'cash', 'cash'],
    ['cancelled', 'refunded', 'online'],
    ['cancelled', 'unpaid', null],
  ] as const;
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < BOOKINGS; i++) {
      const trip = trips[i % trips.length]!;
      const seat = seatOf.get(trip.bus_id) as { id: number; seat_number: string };
      const [status, payment, method] = states[i % states.length]!;
      const ref = `BN${String(i).padStart(8, '0')}`;
      const id = Number(
        booking.run(
          ref,
          ref,
          users[i % users.length],
          trip.id,
          `${500 + (i % 900)}.00`,
          status,
          payment,
          method,
          `guest${i}@example.com`,
          '9876543210',
          new Date(now - ((i * 52_000) % (60 * 86_400_000))).toISOString(),
        ).lastInsertRowid,
      );
      passenger.run(id, names[i % names.length], i % 2 ? 'M' : 'F', seat.id, seat.seat_number);
    }
  })();
  db.close();
}

async function signIn(apiBase: string, username: string) {
  const answer = await fetch(`${apiBase}/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  return ((await answer.json()) as { access: string }).access;
}

/**
 * Median and worst of `n` requests sent one after another, with the answer's size. Before each,
 * a write (a sign-out of no session) drops the counts the service keeps: each is a first visit.
 */
async function timed(url: string, token: string, n: number) {
  const times: number[] = [];
  let bytes = 0;
  const apiBase = url.slice(0, url.indexOf('/api/v1') + '/api/v1'.length);
  for (let i = 0; i < n; i++) {
    await fetch(`${apiBase}/auth/logout/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh: 'none' }),
    });
    const start = performance.now();
    const answer = await fetch(url, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' },
    });
    const body = await answer.arrayBuffer();
    times.push(performance.now() - start);
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
    bytes = body.byteLength;
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(n / 2)]!, worst: times[n - 1]!, bytes };
}

function indiaDay(days: number) {
  return new Date(Date.now() + 330 * 60_000 + days * 86_400_000).toISOString().slice(0, 10);
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-'));
  const file = path.join(dir, 'tovira.db');
  try {
    // The first start seeds the demo data into the file; the copies are added beside it.
    await (await startLiveService({ TOVIRA_DB: file })).close();
    const started = performance.now();
    multiplyBookings(file);
    console.log(
      `${BOOKINGS.toLocaleString('en')} bookings added in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const live = await startLiveService({ TOVIRA_DB: file, TOVIRA_RATE_LIMIT_FACTOR: '1' });
    try {
      const op = await signIn(live.apiBase, 'operator');
      const passenger = await signIn(live.apiBase, 'passenger');
      const today = indiaDay(0);
      const firstPages: [string, string][] = [
        ['bookings, first page', '/bookings/'],
        ['bookings, "Confirmed" chip', '/bookings/?status=confirmed'],
        ['bookings, search "meera"', '/bookings/?search=meera'],
        ['bookings, a day', `/bookings/?date=${indiaDay(-3)}&tz=330`],
        ['dashboard figures', `/bookings/summary/?date=${today}&tz=330`],
        ['own trips, first page', '/routes/schedules/'],
      ];
      // The target is the dashboard's first page; the filtered ones are printed beside it.
      let firstPage = 0;
      for (const [label, url] of firstPages) {
        await timed(live.apiBase + url, op, 2);
        const t = await timed(live.apiBase + url, op, scaled(21, 3));
        if (url === '/bookings/') firstPage = t.median;
        console.log(
          `${label}: median ${t.median.toFixed(1)} ms, worst ${t.worst.toFixed(1)} ms (${(t.bytes / 1024).toFixed(1)} KiB sent)`,
        );
      }
      console.log(
        `${firstPage <= 100 ? 'target met' : 'target NOT met'}: the operator's first page ≤ 100 ms (median ${firstPage.toFixed(1)} ms)`,
      );

      // Operators page through their lists (every page of the first 20, some filtered) while
      // passengers search.
      const operatorPaths = Array.from({ length: 20 }, (_, i) => [
        `/api/v1/bookings/?page=${i + 1}`,
        `/api/v1/bookings/?status=confirmed&page=${i + 1}`,
        `/api/v1/routes/schedules/?page=${(i % 2) + 1}`,
      ]).flat();
      operatorPaths.push('/api/v1/bookings/?search=ravi', `/api/v1/bookings/summary/?tz=330`);
      const searches = [
        ['Bengaluru', 'Chennai'],
        ['Mumbai', 'Pune'],
        ['Delhi', 'Jaipur'],
      ].flatMap(([from, to]) =>
        [1, 2].map(
          (d) =>
            `/api/v1/routes/search/?source_name=${from}&destination_name=${to}&travel_date=${indiaDay(d)}&seat_count=2`,
        ),
      );
      const duration = scaled(10, 2);
      const [operators, search] = await Promise.all([
        autocannon({
          url: live.url,
          connections: 8,
          // Twenty operators each turning a page a second.
          overallRate: OPERATOR_PAGES_PER_S,
          duration,
          requests: operatorPaths.map((p) => ({
            path: p,
            headers: { authorization: `Bearer ${op}`, 'accept-encoding': 'gzip, br' },
          })),
        }),
        autocannon({
          url: live.url,
          connections: 20,
          duration,
          requests: searches.map((p) => ({
            path: p,
            headers: { authorization: `Bearer ${passenger}` },
          })),
        }),
      ]);
      console.log(
        `operators: ${operators.requests.average.toFixed(0)} pages/s, p50 ${operators.latency.p50} ms, p99 ${operators.latency.p99} ms, non-2xx ${operators.non2xx}`,
      );
      console.log(
        `passenger search meanwhile: ${search.requests.average.toFixed(0)} req/s, p50 ${search.latency.p50} ms, p99 ${search.latency.p99} ms, non-2xx ${search.non2xx}`,
      );
      const searchOk = search.latency.p99 <= 50 && search.non2xx === 0 && operators.non2xx === 0;
      console.log(
        `${searchOk ? 'target met' : 'target NOT met'}: a passenger search's p99 ≤ 50 ms while operators page (${search.latency.p99} ms)`,
      );
    } finally {
      await live.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
