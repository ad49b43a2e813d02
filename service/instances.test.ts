import { sql } from 'kysely';

import { hashPassword } from './auth';
import { openDatabase, type Database } from './db';
import { TEST_ENGINE, TEST_REDIS_URL, testEngines } from './testDatabase';
import { bookingBody, DEMO_PASSWORD } from './testKit';
import { indiaDate } from './time';
import type { Schedule, Seat, SeatAvailability } from '../src/api/types';
import { startLiveService, type LiveService } from '../test/liveService';

// Two service processes behind one PostgreSQL and one Redis, as several instances behind a
// load balancer run: they share every answer, one of them dies under load, and what they
// answered holds.

const shared = TEST_ENGINE === 'postgres' && TEST_REDIS_URL ? describe : describe.skip;
const BOOKERS = 200;

shared('two instances on one PostgreSQL and Redis', () => {
  let engines: Awaited<ReturnType<typeof testEngines>>;
  let database: Database;
  let a: LiveService;
  let b: LiveService;

  beforeAll(async () => {
    engines = await testEngines();
    const env = { ...engines.env, TOVIRA_TRUST_PROXY: '127.0.0.1', TOVIRA_RATE_LIMIT_FACTOR: '1' };
    // Started at once: they migrate, seed and top up the timetable one after the other.
    [a, b] = await Promise.all([startLiveService(env), startLiveService(env)]);
    database = await openDatabase({ url: engines.options.databaseUrl, poolSize: 2 });
    const hash = await hashPassword('secret12', { N: 1024, r: 8, p: 1 });
    await database.db
      .insertInto('users')
      .values(
        Array.from({ length: BOOKERS }, (_, i) => ({
          username: `booker${i}`,
          email: `booker${i}@example.com`,
          password_hash: hash,
          role: 'customer' as const,
          email_verified: 1,
          approved: 1,
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
  }, 120_000);

  afterAll(async () => {
    await a?.close();
    await b?.close();
    await database?.close();
    await engines?.remove();
  });

  interface Request {
    body?: unknown;
    token?: string;
    /** The client's address, as a proxy in front forwards it. */
    client?: string;
    headers?: Record<string, string>;
  }

  /** A request to one instance. */
  async function call<T = any>(
    to: LiveService,
    method: string,
    path: string,
    { body, token, client = '192.0.2.1', headers = {} }: Request = {},
  ) {
    const answer = await fetch(`${to.apiBase}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': client,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as T };
  }

  it('seeded the demo data once', async () => {
    const cities = await database.db
      .selectFrom('cities')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(cities.n).toBe(41);
    const trips = await database.db
      .selectFrom('schedules')
      .select(['timetable_id', 'travel_date'])
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .groupBy(['timetable_id', 'travel_date'])
      .having((eb) => eb.fn.countAll(), '>', 1)
      .execute();
    expect(trips).toEqual([]);
  });

  it('counts the limits once across both, and a code sent by one is in the outbox of the other', async () => {
    const client = '203.0.113.9';
    const login = (to: LiveService, password: string) =>
      call(to, 'POST', '/auth/login/', { body: { username: 'passenger', password }, client });
    // Ten failures of one account from one address, half on each instance: the limit is spent.
    for (let i = 0; i < 10; i++) expect((await login(i % 2 ? b : a, 'wrong!')).status).toBe(401);
    expect((await login(a, DEMO_PASSWORD)).status).toBe(429);
    expect((await login(b, DEMO_PASSWORD)).status).toBe(429);

    const send = (to: LiveService) =>
      call(to, 'POST', '/auth/send-otp/', {
        body: { email: 'passenger@tovira.example', purpose: 'reset' },
        client,
      });
    expect((await send(a)).status).toBe(200);
    // The gap between two codes to one address holds on the other instance too.
    expect((await send(b)).status).toBe(429);
    expect(await b.outbox('passenger@tovira.example')).toEqual([
      expect.objectContaining({ purpose: 'reset', code: expect.stringMatching(/^\d{6}$/) }),
    ]);
  });

  it('holds no seat twice and loses no answered booking while one instance dies under load', async () => {
    const day = indiaDate(Date.now() + 2 * 86_400_000);
    const trips = (
      await call<Schedule[]>(
        a,
        'GET',
        `/routes/search/?source_name=Bengaluru&destination_name=Chennai&travel_date=${day}`,
      )
    ).body.slice(0, 3);
    expect(trips).toHaveLength(3);
    const seatsOf = new Map<Schedule['id'], Seat[]>();
    for (const trip of trips) {
      const map = await call<SeatAvailability>(a, 'GET', `/bookings/available-seats/${trip.id}/`);
      seatsOf.set(trip.id, map.body.available!);
    }

    let answered = 0;
    let bDead = false;
    const kill = () => {
      if (bDead) return;
      bDead = true;
      process.kill(b.pid, 'SIGKILL');
    };
    /** Sends to the booker's instance; a request the dead one dropped goes again to the other. */
    async function send<T>(own: LiveService, method: string, path: string, request: Request) {
      for (;;) {
        const to = own === b && bDead ? a : own;
        try {
          return await call<T>(to, method, path, request);
        } catch (error) {
          if (to !== b || !bDead) throw error;
        }
      }
    }

    const outcomes = await Promise.all(
      Array.from({ length: BOOKERS }, async (_, i) => {
        const own = i % 2 ? b : a;
        const client = `198.51.100.${i}`;
        const login = await send<{ access: string }>(own, 'POST', '/auth/login/', {
          body: { username: `booker${i}`, password: 'secret12' },
          client,
        });
        expect(login.status).toBe(200);
        const trip = trips[i % trips.length]!;
        const free = seatsOf.get(trip.id)!;
        // A few tries at two seats drawn at random: the others are taking them meanwhile.
        for (let attempt = 0; attempt < 4; attempt++) {
          const start = (i * 7 + attempt * 13) % Math.max(1, free.length - 1);
          const seats = free.slice(start, start + 2);
          const answer = await send<any>(own, 'POST', '/bookings/', {
            body: bookingBody(trip, seats),
            token: login.body.access,
            client,
            headers: { 'Idempotency-Key': `booker${i}-try${attempt}` },
          });
          if (++answered === 60) kill();
          if (answer.status === 201) return { user: `booker${i}`, booking: answer.body };
          expect(answer).toMatchObject({ status: 409, body: { code: 'seat_taken' } });
        }
        return null;
      }),
    );
    expect(bDead).toBe(true);

    const booked = outcomes.filter((o) => o !== null);
    expect(booked.length).toBeGreaterThan(20);
    // Every answered booking is there, holding the seats it answered, and is its booker's only one.
    const stored = await database.db
      .selectFrom('bookings as bk')
      .innerJoin('users as u', 'u.id', 'bk.user_id')
      .select(['bk.id', 'u.username', 'bk.status'])
      .where('u.username', 'like', 'booker%')
      .execute();
    expect(stored).toHaveLength(booked.length);
    for (const { user, booking } of booked) {
      expect(stored).toContainEqual({ id: booking.id, username: user, status: 'pending' });
      const held = await database.db
        .selectFrom('held_seats as h')
        .innerJoin('seats as st', 'st.id', 'h.seat_id')
        .select('st.seat_number')
        .where('h.booking_id', '=', booking.id)
        .orderBy('st.seat_number')
        .execute();
      expect(held.map((h) => h.seat_number)).toEqual([...booking.seat_numbers].sort());
    }
    // No seat of a trip is a passenger's of two bookings that hold seats.
    const twice = await sql<{ n: number }>`
      SELECT bk.schedule_id, bp.seat_id, COUNT(*) AS n
        FROM booking_passengers bp JOIN bookings bk ON bk.id = bp.booking_id
       WHERE bk.status IN ('pending', 'confirmed')
       GROUP BY bk.schedule_id, bp.seat_id HAVING COUNT(*) > 1`.execute(database.db);
    expect(twice.rows).toEqual([]);
  }, 120_000);
});
