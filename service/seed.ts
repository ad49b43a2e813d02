import crypto from 'node:crypto';

import type { Insertable } from 'kysely';

import { hashPassword } from './auth';
import type { Ctx } from './context';
import { inTransaction, type Queries } from './db';
import { bookingTotal, moneyText } from './money';
import { seededRandom, uniqueReference, type RandomSource } from './reference';
import { paiseOf } from './refunds';
import { insertBus } from './routes/buses';
import type { DB } from './schema';
import {
  ACCOUNTS,
  AMENITIES,
  BUS_TYPES,
  CITIES_BY_STATE,
  CITY_POINTS,
  COMPANIES,
  DEMO_BOOKINGS,
  DEMO_OPERATOR,
  DEMO_PASSENGER,
  ROUTES,
  SEAT_PLANS,
  TOWN_POINTS,
  TRAVELLERS,
  type CompanyRow,
} from './seedData';
import { addDays, indiaClock, indiaDate, indiaMidnight, toIndiaIso } from './time';
import type { BusType } from '../src/api/types';

/** The demo data's references come from this seed, so that a fresh database shows the same ones. */
const REFERENCE_SEED = 0x7e51a;

/** How each payment state of a demo booking was paid. */
const PAYMENT_METHOD = { paid: 'online', cash: 'cash', unpaid: null } as const;

/** The customers who fill the other operators' trips: every customer but the demo passenger. */
const FILLER_CUSTOMERS = ACCOUNTS.filter(
  ([username, , , , role]) => role === 'customer' && username !== DEMO_PASSENGER,
).map(([username]) => username);

const roundTo10 = (n: number) => Math.round(n / 10) * 10;
const clock = (text: string) => {
  const [h, m] = text.split(':').map(Number);
  return h! * 60 + m!;
};
const isoNow = (ctx: Ctx, minusMinutes = 0) =>
  new Date(ctx.now() - minusMinutes * 60_000).toISOString();

interface SeedSeat {
  id: number;
  seat_number: string;
  price: string | null;
}
/** What these seats cost on a trip of this base price. */
const totalOf = (seats: SeedSeat[], basePrice: string | number) =>
  bookingTotal(
    seats.map((s) => (s.price === null ? null : Number(s.price))),
    Number(basePrice),
  );

/** Rows written a few hundred at a time: one statement each, within both engines' limits on parameters. */
async function insertAll<T extends keyof DB & string>(
  db: Queries,
  table: T,
  rows: Insertable<DB[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 500) as never)
      .execute();
  }
}

/** A booking of the demo data: stored as it is, with a reference of the seeded draw. */
interface SeedBooking {
  userId: number;
  scheduleId: number;
  seats: SeedSeat[];
  passengers: { name: string; age: number; gender: string }[];
  total: number;
  status: 'pending' | 'confirmed' | 'cancelled' | 'completed';
  paymentStatus: string;
  paymentMethod: string | null;
  boarding?: string | null;
  dropping?: string | null;
  email?: string;
  phone?: string;
  createdAt: string;
}

/** A booking paid online through the provider. */
const paidOnline = (b: SeedBooking) => b.paymentStatus === 'paid';

/** Pending and confirmed bookings hold their seats; cancelled and completed ones no longer do. */
const holds = (b: SeedBooking) => b.status === 'pending' || b.status === 'confirmed';

/**
 * Stores the demo data's bookings a few hundred rows at a time, with their passengers and the
 * seats they hold. Each reference is drawn from `random` until it is one
 * no booking has, as for any booking.
 */
async function writeBookings(db: Queries, bookings: SeedBooking[], random: RandomSource) {
  if (bookings.length === 0) return;
  const taken = new Set(
    (await db.selectFrom('bookings').select('booking_id').execute()).map((b) => b.booking_id),
  );
  const references = bookings.map(() => {
    const ref = uniqueReference(random, (drawn) => taken.has(drawn));
    taken.add(ref);
    return ref;
  });
  const ids = new Map<string, number>();
  for (let i = 0; i < bookings.length; i += 500) {
    const rows = await db
      .insertInto('bookings')
      .values(
        bookings.slice(i, i + 500).map((b, j) => ({
          booking_id: references[i + j]!,
          reference_number: references[i + j]!,
          user_id: b.userId,
          schedule_id: b.scheduleId,
          total_amount: moneyText(b.total),
          status: b.status,
          payment_status: b.paymentStatus,
          payment_method: b.paymentMethod,
          boarding_point: b.boarding ?? null,
          dropping_point: b.dropping ?? null,
          customer_email: b.email ?? null,
          customer_phone: b.phone ?? null,
          created_at: b.createdAt,
          // Paid online through the provider: with the order it was paid with (written below).
          ...(paidOnline(b)
            ? {
                order_id: `order_${references[i + j]!}`,
                payment_id: `pay_${references[i + j]!}`,
                paid_at: b.createdAt,
              }
            : {}),
          cancel_reason: b.status === 'cancelled' ? 'passenger' : null,
        })),
      )
      .returning(['id', 'booking_id'])
      .execute();
    for (const row of rows) ids.set(row.booking_id, row.id);
  }
  const idOf = (i: number) => ids.get(references[i]!)!;
  await insertAll(
    db,
    'orders',
    bookings.flatMap((b, i) =>
      !paidOnline(b)
        ? []
        : [
            {
              order_id: `order_${references[i]!}`,
              booking_id: idOf(i),
              amount_paise: paiseOf(b.total),
              state: 'paid' as const,
              payment_id: `pay_${references[i]!}`,
              created_at: b.createdAt,
              paid_at: b.createdAt,
            },
          ],
    ),
  );
  await insertAll(
    db,
    'booking_passengers',
    bookings.flatMap((b, i) =>
      b.seats.map((seat, position) => ({
        booking_id: idOf(i),
        position,
        ...b.passengers[position]!,
        seat_id: seat.id,
        seat_number: seat.seat_number,
      })),
    ),
  );
  await insertAll(
    db,
    'held_seats',
    bookings.flatMap((b, i) =>
      !holds(b)
        ? []
        : b.seats.map((seat) => ({
            schedule_id: b.scheduleId,
            seat_id: seat.id,
            booking_id: idOf(i),
          })),
    ),
  );
}

/** The ids of these accounts, in the order of their usernames. */
const idsOf = async (db: Queries, usernames: string[]) =>
  (
    await db
      .selectFrom('users')
      .select('id')
      .where('username', 'in', usernames)
      .orderBy('username')
      .execute()
  ).map((u) => u.id);

function stopPoints(city: string, kind: 'boarding' | 'dropping'): [string, string][] {
  return (
    CITY_POINTS[city] ??
    TOWN_POINTS.map(([place, boarding, dropping]) => [
      `${city} ${place}`,
      kind === 'boarding' ? boarding : dropping,
    ])
  );
}

/**
 * Adds the timetable's trips for every day from `fromDay` to `toDay` (days
 * from today, India time) that is not there yet, with their boarding and
 * dropping points. Trips of the other operators get some seats taken, so that
 * availability varies. Instances starting together top it up one after the other, so the
 * second finds the trips there.
 */
export async function topUpTimetable(ctx: Ctx, fromDay = 0, toDay = 30): Promise<void> {
  await inTransaction(ctx, (tx) => topUp(tx.db, ctx.now(), fromDay, toDay), { lock: 'timetable' });
}

async function topUp(db: Queries, now: number, fromDay: number, toDay: number) {
  const entries = await db
    .selectFrom('timetable as t')
    .innerJoin('routes as r', 'r.id', 't.route_id')
    .innerJoin('buses as b', 'b.id', 't.bus_id')
    .innerJoin('cities as cs', 'cs.id', 'r.source_id')
    .innerJoin('cities as cd', 'cd.id', 'r.destination_id')
    .selectAll('t')
    .select(['cs.name as source', 'cd.name as destination', 'b.operator_id'])
    .orderBy('t.id')
    .execute();
  if (entries.length === 0) return;
  const [demoOperator] = await idsOf(db, [DEMO_OPERATOR]);
  const filler = await idsOf(db, FILLER_CUSTOMERS);
  const today = indiaDate(now);
  const rand = seededRandom(indiaMidnight(today)! / 86_400_000);
  const references = seededRandom(REFERENCE_SEED + indiaMidnight(today)! / 86_400_000);
  const createdAt = new Date(now).toISOString();

  const trips = [];
  for (let day = fromDay; day <= toDay; day++) {
    const date = addDays(today, day);
    const midnight = indiaMidnight(date)!;
    for (const e of entries) {
      const dep = midnight + e.departure_minute * 60_000;
      const arr = dep + e.duration_minutes * 60_000;
      trips.push({ entry: e, dep, arr, date });
    }
  }
  // The trips that are new, in the order above: those already there are left as they are.
  const created: { id: number; dep: number; arr: number; entry: (typeof entries)[number] }[] = [];
  for (let i = 0; i < trips.length; i += 500) {
    const part = trips.slice(i, i + 500);
    const rows = await db
      .insertInto('schedules')
      .values(
        part.map(({ entry: e, dep, arr, date }) => ({
          bus_id: e.bus_id,
          route_id: e.route_id,
          timetable_id: e.id,
          departure_time: toIndiaIso(dep),
          arrival_time: toIndiaIso(arr),
          departure_ms: dep,
          arrival_ms: arr,
          travel_date: date,
          base_price: e.base_price,
          created_at: createdAt,
        })),
      )
      .onConflict((c) => c.columns(['timetable_id', 'travel_date']).doNothing())
      .returning(['id', 'timetable_id', 'travel_date'])
      .execute();
    const ids = new Map(rows.map((r) => [`${r.timetable_id}|${r.travel_date}`, r.id]));
    for (const { entry, dep, arr, date } of part) {
      const id = ids.get(`${entry.id}|${date}`);
      if (id !== undefined) created.push({ id, dep, arr, entry });
    }
  }
  // Boarding every 20 minutes from the departure; dropping every 20 minutes up to the arrival.
  await insertAll(
    db,
    'stop_points',
    created
      .filter((trip) => trip.entry.with_points)
      .flatMap(({ id, dep, arr, entry }) => [
        ...stopPoints(entry.source, 'boarding').map(([location, landmark], i) => ({
          schedule_id: id,
          kind: 'boarding' as const,
          position: i,
          location,
          landmark,
          time: indiaClock(dep + i * 20 * 60_000),
        })),
        ...stopPoints(entry.destination, 'dropping').map(([location, landmark], i, all) => ({
          schedule_id: id,
          kind: 'dropping' as const,
          position: i,
          location,
          landmark,
          time: indiaClock(arr - (all.length - 1 - i) * 20 * 60_000),
        })),
      ]),
  );
  if (filler.length === 0) return;
  const seatsOf = new Map<number, SeedSeat[]>();
  for (const seat of await db
    .selectFrom('seats')
    .select(['id', 'bus_id', 'seat_number', 'price'])
    .orderBy('id')
    .execute()) {
    seatsOf.set(seat.bus_id, [...(seatsOf.get(seat.bus_id) ?? []), seat]);
  }
  const bookings: SeedBooking[] = [];
  for (const trip of created) {
    if (trip.entry.operator_id === demoOperator) continue;
    const seats = seatsOf.get(trip.entry.bus_id) ?? [];
    const share = rand() < 0.06 ? 1 : rand() * 0.75;
    const taken = seats.filter(() => rand() < share).slice(0, 10);
    if (taken.length === 0) continue;
    bookings.push({
      userId: filler[Math.floor(rand() * filler.length)]!,
      scheduleId: trip.id,
      seats: taken,
      passengers: taken.map((_, i) => ({
        name: TRAVELLERS[(trip.id + i) % TRAVELLERS.length]!,
        age: 20 + ((trip.id * 7 + i) % 45),
        gender: i % 2 ? 'F' : 'M',
      })),
      total: totalOf(taken, trip.entry.base_price),
      status: 'confirmed',
      paymentStatus: 'paid',
      paymentMethod: 'online',
      createdAt: new Date(now - 3 * 24 * 60 * 60_000).toISOString(),
    });
  }
  await writeBookings(db, bookings, references);
}

/** Demo data is complete once it has its places: they are written in the same transaction as the rest. */
const isSeeded = async (db: Queries) =>
  (await db.selectFrom('cities').select('id').limit(1).executeTakeFirst()) !== undefined;

/** Every table of the schema, children before the tables they refer to. */
const TABLES_TO_EMPTY: (keyof DB)[] = [
  'outbox',
  'idempotency_keys',
  'refunds',
  'orders',
  'held_seats',
  'booking_passengers',
  'bookings',
  'stop_points',
  'schedules',
  'timetable',
  'seats',
  'bus_amenities',
  'bus_seat_kinds',
  'buses',
  'amenities',
  'route_stops',
  'routes',
  'cities',
  'email_codes',
  'known_clients',
  'sessions',
  'users',
];

/**
 * Seeds the demo data unless the database has it, all in one transaction, so that a kill
 * leaves the database as it was; answers whether it seeded. Instances starting together seed
 * it once. Whatever an interrupted seeding of an earlier version left behind (accounts without
 * places) is removed first.
 */
export async function seedIfMissing(ctx: Ctx, demoPassword: string): Promise<boolean> {
  if (await isSeeded(ctx.db)) return false;
  const hashes = new Map<string, string>();
  for (const username of [DEMO_PASSENGER, DEMO_OPERATOR])
    hashes.set(username, await hashPassword(demoPassword, ctx.scrypt));
  return inTransaction(
    ctx,
    async (tx) => {
      if (await isSeeded(tx.db)) return false;
      const leftovers = await tx.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
      if (leftovers) {
        console.warn('The database holds an unfinished demo seeding: seeding it afresh.');
        for (const table of TABLES_TO_EMPTY) await tx.db.deleteFrom(table).execute();
      }
      await seedDemoData(tx, hashes);
      return true;
    },
    { lock: 'timetable' },
  );
}

/** Writes the accounts; answers each operator's id with its company, the demo operator first. */
async function seedAccounts(ctx: Ctx, hashes: Map<string, string>) {
  const operators: { id: number; company: CompanyRow }[] = [];
  for (const [username, first, last, phone, role, upi = ''] of ACCOUNTS) {
    const company = COMPANIES[username];
    const [name, , prefix, city, state] = company ?? ['', '', '', '', ''];
    const { id } = await ctx.db
      .insertInto('users')
      .values({
        username,
        email: `${username}@tovira.example`,
        // An account nobody signs in to gets a hash no password matches.
        password_hash:
          hashes.get(username) ?? `!unusable$${crypto.randomBytes(12).toString('hex')}`,
        first_name: first,
        last_name: last,
        phone,
        role,
        company_name: name,
        license_number: company ? `LIC-${prefix}-2019-0042` : '',
        gst_number: company ? `29ABCDE${prefix.slice(2)}34F1Z5` : '',
        upi_id: upi,
        city,
        state,
        email_verified: 1,
        approved: 1,
        created_at: isoNow(ctx, 60 * 24 * 90),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (company) operators.push({ id, company });
  }
  return operators;
}

/** Fills an empty database with the demo data: places, operators with buses and trips, accounts, bookings. */
async function seedDemoData(ctx: Ctx, hashes: Map<string, string>) {
  const { db } = ctx;
  const operators = await seedAccounts(ctx, hashes);
  const others = operators.length - 1;

  const cities = await db
    .insertInto('cities')
    .values(
      Object.entries(CITIES_BY_STATE).flatMap(([state, names]) =>
        names.map((name) => ({ name, state })),
      ),
    )
    .returning(['id', 'name'])
    .execute();
  const cityId = (name: string) => cities.find((c) => c.name === name)!.id;
  const amenities = await db
    .insertInto('amenities')
    .values(AMENITIES.map((name) => ({ name })))
    .returning(['id', 'name'])
    .execute();
  const amenityId = (name: string) => amenities.find((a) => a.name === name)!.id;
  const route = async (from: string, to: string) =>
    (
      await db
        .insertInto('routes')
        .values({ source_id: cityId(from), destination_id: cityId(to) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const typeCycle = Object.keys(BUS_TYPES) as BusType[];

  let busNo = 0;
  for (const [
    routeIndex,
    [from, to, minutes, fare, stops, times, points = true],
  ] of ROUTES.entries()) {
    const out = await route(from, to);
    const back = await route(to, from);
    await insertAll(db, 'route_stops', [
      ...stops.map((name, i) => ({ route_id: out, position: i, name })),
      ...[...stops].reverse().map((name, i) => ({ route_id: back, position: i, name })),
    ]);
    for (const [slot, time] of times.entries()) {
      const type = typeCycle[(routeIndex + slot) % typeCycle.length]!;
      const [typeName, factor, busAmenities] = BUS_TYPES[type];
      // The demo operator runs the first trip of the four first routes; the others take turns.
      const operator =
        slot === 0 && routeIndex < 4
          ? operators[0]!
          : operators[1 + ((routeIndex + slot) % others)]!;
      const [, brand, prefix] = operator.company;
      busNo++;
      const base = roundTo10(fare * factor) - 1;
      const busId = await insertBus(
        db,
        {
          operatorId: operator.id,
          name: `${brand} ${typeName}`,
          registration: `${prefix}AB${String(1000 + busNo * 37).slice(-4)}`,
          busType: type,
          createdAt: isoNow(ctx, 60 * 24 * 60),
        },
        SEAT_PLANS[type].map(([seat_type, count, share]) => ({
          seat_type,
          count,
          price: share === null ? null : roundTo10(base * share) - 1,
        })),
        busAmenities.map(amenityId),
      );
      const withPoints = points ? 1 : 0;
      const minute = clock(time);
      const entry = {
        bus_id: busId,
        duration_minutes: minutes,
        base_price: base.toFixed(2),
        with_points: withPoints,
      };
      await db
        .insertInto('timetable')
        .values([
          { ...entry, route_id: out, departure_minute: minute },
          { ...entry, route_id: back, departure_minute: (minute + 30) % 1440 },
        ])
        .execute();
    }
  }

  await topUp(db, ctx.now(), -7, 30);
  await seedDemoBookings(ctx, operators[0]!.id);
}

/** The bookings of the demo passenger (and a few others) on the demo operator's buses. */
async function seedDemoBookings(ctx: Ctx, operatorId: number) {
  const { db } = ctx;
  const today = indiaDate(ctx.now());
  const tripOn = (day: number, nth: number) =>
    db
      .selectFrom('schedules as s')
      .innerJoin('buses as b', 'b.id', 's.bus_id')
      .select(['s.id', 's.bus_id', 's.base_price'])
      .where('b.operator_id', '=', operatorId)
      .where('s.travel_date', '=', addDays(today, day))
      .orderBy('s.departure_ms')
      .limit(1)
      .offset(nth)
      .executeTakeFirst();
  const freeSeats = (scheduleId: number, busId: number, n: number) =>
    db
      .selectFrom('seats')
      .select(['id', 'seat_number', 'price'])
      .where('bus_id', '=', busId)
      .where('id', 'not in', (q) =>
        q.selectFrom('held_seats').select('seat_id').where('schedule_id', '=', scheduleId),
      )
      .orderBy('id')
      .limit(n)
      .execute();
  const firstPoint = async (scheduleId: number, kind: 'boarding' | 'dropping') =>
    (
      await db
        .selectFrom('stop_points')
        .select('location')
        .where('schedule_id', '=', scheduleId)
        .where('kind', '=', kind)
        .orderBy('position')
        .limit(1)
        .executeTakeFirst()
    )?.location ?? null;
  const account = (username: string) =>
    db
      .selectFrom('users')
      .select(['id', 'email', 'phone'])
      .where('username', '=', username)
      .executeTakeFirstOrThrow();

  const bookings: SeedBooking[] = [];
  for (const [username, day, nth, status, payment, agoMinutes, names] of DEMO_BOOKINGS) {
    const trip = (await tripOn(day, nth)) ?? (await tripOn(day, 0));
    if (!trip) continue;
    // Seats of the bookings before this one on the same trip are taken too.
    const held = new Set(
      bookings
        .filter((b) => b.scheduleId === trip.id && holds(b))
        .flatMap((b) => b.seats.map((seat) => seat.id)),
    );
    const seats = (await freeSeats(trip.id, trip.bus_id, names.length + held.size))
      .filter((seat) => !held.has(seat.id))
      .slice(0, names.length);
    if (seats.length < names.length) continue;
    const user = await account(username);
    bookings.push({
      userId: user.id,
      scheduleId: trip.id,
      seats,
      passengers: names.map((name, i) => ({ name, age: 24 + i * 9, gender: i % 2 ? 'M' : 'F' })),
      total: totalOf(seats, trip.base_price),
      status,
      paymentStatus: payment,
      paymentMethod: PAYMENT_METHOD[payment],
      boarding: await firstPoint(trip.id, 'boarding'),
      dropping: await firstPoint(trip.id, 'dropping'),
      email: user.email,
      phone: user.phone,
      createdAt: isoNow(ctx, agoMinutes),
    });
  }
  await writeBookings(db, bookings, seededRandom(REFERENCE_SEED));
}
