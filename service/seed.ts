import crypto from 'node:crypto';

import { hashPassword } from './auth';
import type { Ctx } from './context';
import { stmt } from './db';
import { bookingTotal } from './money';
import { seededRandom } from './reference';
import { insertBooking } from './routes/bookings';
import { insertBus } from './routes/buses';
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

/** The ids of these accounts, in the order of their usernames. */
const idsOf = (ctx: Ctx, usernames: string[]) =>
  (
    ctx.db
      .prepare(
        `SELECT id FROM users WHERE username IN (${usernames.map(() => '?').join(', ')}) ORDER BY username`,
      )
      .all(...usernames) as { id: number }[]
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
 * availability varies.
 */
export function topUpTimetable(ctx: Ctx, fromDay = 0, toDay = 30) {
  const { db } = ctx;
  const entries = db
    .prepare(
      `SELECT t.*, cs.name AS source, cd.name AS destination, b.operator_id
       FROM timetable t JOIN routes r ON r.id = t.route_id JOIN buses b ON b.id = t.bus_id
       JOIN cities cs ON cs.id = r.source_id JOIN cities cd ON cd.id = r.destination_id ORDER BY t.id`,
    )
    .all() as {
    id: number;
    bus_id: number;
    route_id: number;
    departure_minute: number;
    duration_minutes: number;
    base_price: string;
    with_points: number;
    source: string;
    destination: string;
    operator_id: number;
  }[];
  if (entries.length === 0) return;
  const [demoOperator] = idsOf(ctx, [DEMO_OPERATOR]);
  const filler = idsOf(ctx, FILLER_CUSTOMERS);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO schedules (bus_id, route_id, timetable_id, departure_time, arrival_time, departure_ms, arrival_ms,
       travel_date, base_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const point = db.prepare(
    'INSERT INTO stop_points (schedule_id, kind, position, location, landmark, time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const seatsOf = db.prepare(
    'SELECT id, seat_number, price FROM seats WHERE bus_id = ? ORDER BY id',
  );
  const today = indiaDate(ctx.now());
  const rand = seededRandom(indiaMidnight(today)! / 86_400_000);
  const references = seededRandom(REFERENCE_SEED + indiaMidnight(today)! / 86_400_000);
  const created: { id: number; bus: number; base: number; operator: number }[] = [];

  db.transaction(() => {
    for (let day = fromDay; day <= toDay; day++) {
      const date = addDays(today, day);
      const midnight = indiaMidnight(date)!;
      for (const e of entries) {
        const dep = midnight + e.departure_minute * 60_000;
        const arr = dep + e.duration_minutes * 60_000;
        const result = insert.run(
          e.bus_id,
          e.route_id,
          e.id,
          toIndiaIso(dep),
          toIndiaIso(arr),
          dep,
          arr,
          date,
          e.base_price,
          isoNow(ctx),
        );
        if (result.changes === 0) continue;
        const id = Number(result.lastInsertRowid);
        created.push({ id, bus: e.bus_id, base: Number(e.base_price), operator: e.operator_id });
        if (!e.with_points) continue;
        // Boarding every 20 minutes from the departure; dropping every 20 minutes up to the arrival.
        stopPoints(e.source, 'boarding').forEach(([location, landmark], i) =>
          point.run(id, 'boarding', i, location, landmark, indiaClock(dep + i * 20 * 60_000)),
        );
        stopPoints(e.destination, 'dropping').forEach(([location, landmark], i, all) =>
          point.run(
            id,
            'dropping',
            i,
            location,
            landmark,
            indiaClock(arr - (all.length - 1 - i) * 20 * 60_000),
          ),
        );
      }
    }
    if (filler.length === 0) return;
    for (const trip of created) {
      if (trip.operator === demoOperator) continue;
      const seats = seatsOf.all(trip.bus) as SeedSeat[];
      const share = rand() < 0.06 ? 1 : rand() * 0.75;
      const taken = seats.filter(() => rand() < share).slice(0, 10);
      if (taken.length === 0) continue;
      insertBooking(ctx, {
        userId: filler[Math.floor(rand() * filler.length)]!,
        scheduleId: trip.id,
        seats: taken,
        passengers: taken.map((_, i) => ({
          name: TRAVELLERS[(trip.id + i) % TRAVELLERS.length]!,
          age: 20 + ((trip.id * 7 + i) % 45),
          gender: i % 2 ? 'F' : 'M',
        })),
        total: totalOf(taken, trip.base),
        status: 'confirmed',
        paymentStatus: 'paid',
        paymentMethod: 'online',
        createdAt: isoNow(ctx, 60 * 24 * 3),
        paidOrder: true,
        random: references,
      });
    }
  })();
}

/** Demo data is complete once it has its places: they are written in the same transaction as the rest. */
const isSeeded = (ctx: Ctx) => Boolean(ctx.db.prepare('SELECT 1 FROM cities LIMIT 1').get());

/**
 * Seeds the demo data unless the database has it, all in one transaction, so that a kill
 * leaves the database as it was; answers whether it seeded. Whatever an interrupted seeding of an earlier version left
 * behind (accounts without places) is removed first.
 */
export async function seedIfMissing(ctx: Ctx, demoPassword: string): Promise<boolean> {
  if (isSeeded(ctx)) return false;
  const { db } = ctx;
  const hashes = new Map<string, string>();
  for (const username of [DEMO_PASSENGER, DEMO_OPERATOR])
    hashes.set(username, await hashPassword(demoPassword, ctx.scrypt));
  return db.transaction(() => {
    if (isSeeded(ctx)) return false;
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    const leftovers = db.prepare('SELECT 1 FROM users LIMIT 1').get();
    if (leftovers) {
      console.warn('The database holds an unfinished demo seeding: seeding it afresh.');
      // References are checked at the commit, when every table is empty again.
      db.pragma('defer_foreign_keys = ON');
      for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
    }
    seedDemoData(ctx, hashes);
    return true;
  })();
}

/** Writes the accounts; answers each operator's id with its company, the demo operator first. */
function seedAccounts(ctx: Ctx, hashes: Map<string, string>) {
  const operators: { id: number; company: CompanyRow }[] = [];
  const insert = ctx.db.prepare(
    `INSERT INTO users (username, email, password_hash, first_name, last_name, phone, role, company_name, license_number,
       gst_number, upi_id, city, state, email_verified, approved, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
  );
  for (const [username, first, last, phone, role, upi = ''] of ACCOUNTS) {
    const company = COMPANIES[username];
    const [name, , prefix, city, state] = company ?? ['', '', '', '', ''];
    const id = Number(
      insert.run(
        username,
        `${username}@tovira.example`,
        // An account nobody signs in to gets a hash no password matches.
        hashes.get(username) ?? `!unusable$${crypto.randomBytes(12).toString('hex')}`,
        first,
        last,
        phone,
        role,
        name,
        company ? `LIC-${prefix}-2019-0042` : '',
        company ? `29ABCDE${prefix.slice(2)}34F1Z5` : '',
        upi,
        city,
        state,
        isoNow(ctx, 60 * 24 * 90),
      ).lastInsertRowid,
    );
    if (company) operators.push({ id, company });
  }
  return operators;
}

/** Fills an empty database with the demo data: places, operators with buses and trips, accounts, bookings. */
function seedDemoData(ctx: Ctx, hashes: Map<string, string>) {
  const { db } = ctx;
  const operators = seedAccounts(ctx, hashes);
  const others = operators.length - 1;

  const city = db.prepare('INSERT INTO cities (name, state) VALUES (?, ?)');
  for (const [state, names] of Object.entries(CITIES_BY_STATE))
    for (const name of names) city.run(name, state);
  const cityId = (name: string) =>
    (stmt(db, 'SELECT id FROM cities WHERE name = ?').get(name) as { id: number }).id;
  const amenity = db.prepare('INSERT INTO amenities (name) VALUES (?)');
  for (const name of AMENITIES) amenity.run(name);
  const amenityId = (name: string) =>
    (stmt(db, 'SELECT id FROM amenities WHERE name = ?').get(name) as { id: number }).id;
  const route = db.prepare('INSERT INTO routes (source_id, destination_id) VALUES (?, ?)');
  const stop = db.prepare('INSERT INTO route_stops (route_id, position, name) VALUES (?, ?, ?)');
  const timetable = db.prepare(
    'INSERT INTO timetable (bus_id, route_id, departure_minute, duration_minutes, base_price, with_points) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const typeCycle = Object.keys(BUS_TYPES) as BusType[];

  let busNo = 0;
  ROUTES.forEach(([from, to, minutes, fare, stops, times, points = true], routeIndex) => {
    const out = Number(route.run(cityId(from), cityId(to)).lastInsertRowid);
    const back = Number(route.run(cityId(to), cityId(from)).lastInsertRowid);
    stops.forEach((name, i) => stop.run(out, i, name));
    [...stops].reverse().forEach((name, i) => stop.run(back, i, name));
    times.forEach((time, slot) => {
      const type = typeCycle[(routeIndex + slot) % typeCycle.length]!;
      const [typeName, factor, amenities] = BUS_TYPES[type];
      // The demo operator runs the first trip of the four first routes; the others take turns.
      const operator =
        slot === 0 && routeIndex < 4
          ? operators[0]!
          : operators[1 + ((routeIndex + slot) % others)]!;
      const [, brand, prefix] = operator.company;
      busNo++;
      const base = roundTo10(fare * factor) - 1;
      const busId = insertBus(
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
        amenities.map(amenityId),
      );
      const withPoints = points ? 1 : 0;
      const minute = clock(time);
      timetable.run(busId, out, minute, minutes, base.toFixed(2), withPoints);
      timetable.run(busId, back, (minute + 30) % 1440, minutes, base.toFixed(2), withPoints);
    });
  });

  topUpTimetable(ctx, -7, 30);
  seedDemoBookings(ctx, operators[0]!.id);
}

/** The bookings of the demo passenger (and a few others) on the demo operator's buses. */
function seedDemoBookings(ctx: Ctx, operatorId: number) {
  const { db } = ctx;
  const today = indiaDate(ctx.now());
  const references = seededRandom(REFERENCE_SEED);
  const tripOn = (day: number, nth: number) =>
    stmt(
      db,
      `SELECT s.id, s.bus_id, s.base_price FROM schedules s JOIN buses b ON b.id = s.bus_id
       WHERE b.operator_id = ? AND s.travel_date = ? ORDER BY s.departure_ms LIMIT 1 OFFSET ?`,
    ).get(operatorId, addDays(today, day), nth) as
      { id: number; bus_id: number; base_price: string } | undefined;
  const freeSeats = (scheduleId: number, busId: number, n: number) =>
    stmt(
      db,
      `SELECT id, seat_number, price FROM seats WHERE bus_id = ?
       AND id NOT IN (SELECT seat_id FROM held_seats WHERE schedule_id = ?) ORDER BY id LIMIT ?`,
    ).all(busId, scheduleId, n) as SeedSeat[];
  const firstPoint = (scheduleId: number, kind: 'boarding' | 'dropping') =>
    (
      stmt(
        db,
        'SELECT location FROM stop_points WHERE schedule_id = ? AND kind = ? ORDER BY position LIMIT 1',
      ).get(scheduleId, kind) as { location: string } | undefined
    )?.location ?? null;
  const account = (username: string) =>
    stmt(db, 'SELECT id, email, phone FROM users WHERE username = ?').get(username) as {
      id: number;
      email: string;
      phone: string;
    };

  for (const [username, day, nth, status, payment, agoMinutes, names] of DEMO_BOOKINGS) {
    const trip = tripOn(day, nth) ?? tripOn(day, 0);
    if (!trip) continue;
    const seats = freeSeats(trip.id, trip.bus_id, names.length);
    if (seats.length < names.length) continue;
    const user = account(username);
    insertBooking(ctx, {
      userId: user.id,
      scheduleId: trip.id,
      seats,
      passengers: names.map((name, i) => ({ name, age: 24 + i * 9, gender: i % 2 ? 'M' : 'F' })),
      total: totalOf(seats, trip.base_price),
      status,
      paymentStatus: payment,
      paymentMethod: PAYMENT_METHOD[payment],
      paidOrder: payment === 'paid',
      boarding: firstPoint(trip.id, 'boarding'),
      dropping: firstPoint(trip.id, 'dropping'),
      email: user.email,
      phone: user.phone,
      createdAt: isoNow(ctx, agoMinutes),
      random: references,
    });
  }
}
