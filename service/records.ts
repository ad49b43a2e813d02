/*
 * Turns database rows into the user, trip, bus and booking records that the API answers with.
 * `scheduleQuery` and `bookingQuery` join what a row needs, callers narrow them, and the record
 * functions then take the whole list of rows, read the related rows for all its ids together,
 * group them by owner and build one record per row in the order given. Seat kinds, amenities and
 * stops of trips pass through `ctx.readCache`, while held seats are read afresh on each call.
 * Statuses that depend on time are worked out from `ctx.now()` as the record is built.
 */
import type { Selectable } from 'kysely';

import type { Ctx, UserRow } from './context';
import type { Queries } from './db';
import { holdEnd } from './holdTime';
import { preparedQuery } from './prepared';
import { refundSummaries } from './refunds';
import type { BookingsTable } from './schema';
import type { Booking, Bus, LastOrder, Schedule, SeatFare, User } from '../src/api/types';

/**
 * Copies the listed fields by name instead of spreading the row, so a column such as
 * `password_hash` stays out of the answer. A new column reaches clients only once it is added
 * here.
 */
export function userRecord(row: UserRow): User {
  return {
    username: row.username,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    phone: row.phone,
    role: row.role,
    company_name: row.company_name,
    license_number: row.license_number,
    gst_number: row.gst_number,
    upi_id: row.upi_id,
    city: row.city,
    state: row.state,
    approved: row.approved === 1,
  };
}

/**
 * The names match the columns and aliases selected by `scheduleQuery`, so the two must change
 * together. `departure_ms` is the value compared with the clock; `departure_time` is passed on to
 * the answer as it is.
 */
export interface ScheduleRow {
  id: number;
  bus_id: number;
  route_id: number;
  departure_time: string;
  arrival_time: string;
  departure_ms: number;
  base_price: string;
  status: string;
  bus_name: string;
  bus_type: string;
  registration_number: string;
  operator_id: number;
  source_id: number;
  source_name: string;
  source_state: string | null;
  destination_id: number;
  destination_name: string;
  destination_state: string | null;
  /** 1 when the bus's operator is approved: only then is the trip on sale. */
  operator_approved: number;
}

/** Trips with their bus, operator and places, as ScheduleRow; callers add the conditions and order. */
export const scheduleQuery = (db: Queries) =>
  db
    .selectFrom('schedules as s')
    .innerJoin('buses as b', 'b.id', 's.bus_id')
    .innerJoin('users as ou', 'ou.id', 'b.operator_id')
    .innerJoin('routes as r', 'r.id', 's.route_id')
    .innerJoin('cities as cs', 'cs.id', 'r.source_id')
    .innerJoin('cities as cd', 'cd.id', 'r.destination_id')
    .select([
      's.id',
      's.bus_id',
      's.route_id',
      's.departure_time',
      's.arrival_time',
      's.departure_ms',
      's.base_price',
      's.status',
      'b.name as bus_name',
      'b.bus_type',
      'b.registration_number',
      'b.operator_id',
      'ou.approved as operator_approved',
      'cs.id as source_id',
      'cs.name as source_name',
      'cs.state as source_state',
      'cd.id as destination_id',
      'cd.name as destination_name',
      'cd.state as destination_state',
    ]);

/**
 * There is no list among its values, so it has a single shape: the long join is built and compiled
 * once per database, and later runs only fill in the id.
 */
const tripById = preparedQuery((db, a: { id: number }) =>
  scheduleQuery(db).where('s.id', '=', a.id),
);

/** The trip of this id, or undefined. */
export const scheduleById = (db: Queries, id: number): Promise<ScheduleRow | undefined> =>
  tripById.first(db, { id });

/** A trip that has left is reported as completed, whatever was stored. */
export function scheduleStatus(row: { status: string; departure_ms: number }, now: number): string {
  // The moment of departure itself already counts as left: with `departure_ms` 5000 the trip is
  // still scheduled at 4999 and completed at 5000. Any other stored status, such as "deleted",
  // passes through unchanged.
  if (row.status === 'scheduled' && row.departure_ms <= now) return 'completed';
  return row.status;
}

/**
 * Rows keep their incoming order within a group, which is how the `orderBy('position')` of the
 * queries survives into the records. A key without rows has no entry at all, so lookups need a
 * fallback such as `?? []`.
 */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = map.get(k);
    if (list) list.push(row);
    else map.set(k, [row]);
  }
  return map;
}

const unique = (ids: number[]) => [...new Set(ids)];

/**
 * A null `price` means the kind has no price of its own: a trip then charges its `base_price`, and
 * a bus record leaves the kind out of `seat_prices`.
 */
interface Kind {
  seat_type: string;
  count: number;
  price: string | null;
}

/** Drops what this instance keeps of a bus it changed (the others read it afresh within READ_CACHE_MS). */
export function forgetBus(ctx: Ctx, busId: number) {
  // These keys must be spelled as `load` builds them, `part:id`, with the part names that
  // `scheduleRecords` passes. Stops are kept by route id, so a change to a bus does not concern
  // them.
  ctx.readCache.delete(`kinds:${busId}`);
  ctx.readCache.delete(`amenities:${busId}`);
}

/**
 * The parts of the ids, from the read cache (a bus's seat kinds and amenities, a route's stops,
 * which change seldom) or, for the ids it lacks, from `read`, which answers rows whose `owner`
 * is the id they belong to.
 */
async function load<T>(
  ctx: Ctx,
  part: string,
  ids: number[],
  read: (missing: number[]) => Promise<(T & { owner: number })[]>,
): Promise<Map<number, T[]>> {
  const found = new Map<number, T[]>();
  const missing: number[] = [];
  // The set lets callers pass repeated ids: two trips of bus 7 look it up once and put it in
  // `missing` at most once.
  for (const id of new Set(ids)) {
    const kept = ctx.readCache.get(`${part}:${id}`) as T[] | undefined;
    if (kept) found.set(id, kept);
    else missing.push(id);
  }
  // When everything was kept there is nothing to ask, and `read` is spared an `in` condition with
  // an empty list.
  if (missing.length > 0) {
    const rows = groupBy(await read(missing), (r) => r.owner);
    for (const id of missing) {
      // An id without rows is kept as an empty list. An empty array is truthy, so the `if (kept)`
      // above accepts it next time and a bus without amenities is not queried again on each call.
      const list = rows.get(id) ?? [];
      found.set(id, list);
      // The same list goes to the caller and to the cache, so callers must treat it as read-only.
      // `scheduleRecords` maps the entries into new objects, which also leaves `owner` out of the
      // answer.
      ctx.readCache.set(`${part}:${id}`, list);
    }
  }
  return found;
}

/** How many seats of each kind are held on each of the trips. */
const heldByKind = preparedQuery((db, a: { trips: number[] }) =>
  db
    .selectFrom('held_seats as h')
    .innerJoin('seats as st', 'st.id', 'h.seat_id')
    .select((eb) => ['h.schedule_id', 'st.seat_type', eb.fn.countAll<number>().as('n')])
    .where('h.schedule_id', 'in', a.trips)
    .groupBy(['h.schedule_id', 'st.seat_type']),
);

/** Builds full `Schedule` records for rows of SCHEDULE_SELECT, with fares, free seats and amenities. */
export async function scheduleRecords(ctx: Ctx, rows: ScheduleRow[]): Promise<Schedule[]> {
  // Returning early keeps empty id lists out of the queries below; PostgreSQL rejects `in ()` as a
  // syntax error.
  if (rows.length === 0) return [];
  const { db } = ctx;
  const busIds = rows.map((r) => r.bus_id);
  const kinds = await load<Kind>(ctx, 'kinds', busIds, (ids) =>
    db
      .selectFrom('bus_seat_kinds')
      .select(['bus_id as owner', 'seat_type', 'count', 'price'])
      .where('bus_id', 'in', ids)
      .orderBy('bus_id')
      .orderBy('position')
      .execute(),
  );
  const amenities = await load<{ id: number; name: string }>(ctx, 'amenities', busIds, (ids) =>
    db
      .selectFrom('bus_amenities as ba')
      .innerJoin('amenities as a', 'a.id', 'ba.amenity_id')
      .select(['ba.bus_id as owner', 'a.id', 'a.name'])
      .where('ba.bus_id', 'in', ids)
      .orderBy('ba.bus_id')
      .orderBy('ba.position')
      .execute(),
  );
  // Stops belong to the route, not the trip, so trips on one route share a single cache entry.
  const stops = await load<{ id: number; name: string }>(
    ctx,
    'stops',
    rows.map((r) => r.route_id),
    (ids) =>
      db
        .selectFrom('route_stops')
        .select(['route_id as owner', 'id', 'name'])
        .where('route_id', 'in', ids)
        .orderBy('route_id')
        .orderBy('position')
        .execute(),
  );
  // Held seats bypass the cache because a kept count would go on offering seats that have since
  // been taken. `unique` matters beyond saving work: the length of the list is part of the
  // compiled query's shape, and only a limited number of shapes is kept.
  const held = groupBy(
    await heldByKind.all(db, { trips: unique(rows.map((r) => r.id)) }),
    (r) => r.schedule_id,
  );
  // Read once, so that every trip in the list is judged against the same moment.
  const now = ctx.now();

  return rows.map((row) => {
    const heldByType = new Map((held.get(row.id) ?? []).map((h) => [h.seat_type, h.n]));
    // Both sums are filled in by the `map` below as it runs, so the record that uses them has to
    // be built after it.
    let total = 0;
    let taken = 0;
    // For example, 10 sleepers at "900.00" and 20 seaters without a price, on a trip with base
    // price "500.00" and 3 sleepers held: the fares show 7 sleepers at "900.00" and 20 seaters at
    // "500.00", with `total` 30 and `taken` 3, hence 27 seats free.
    const seatFares: SeatFare[] = (kinds.get(row.bus_id) ?? []).map((k) => {
      // The held counts are grouped from existing holds, so a kind with none held has no row and
      // counts as 0.
      const n = heldByType.get(k.seat_type) ?? 0;
      total += k.count;
      taken += n;
      return {
        seat_type: k.seat_type,
        price: k.price ?? row.base_price,
        available_seats: k.count - n,
      };
    });
    return {
      id: row.id,
      route: {
        id: row.route_id,
        source: { id: row.source_id, name: row.source_name, state: row.source_state },
        destination: {
          id: row.destination_id,
          name: row.destination_name,
          state: row.destination_state,
        },
        stops: (stops.get(row.route_id) ?? []).map((s) => ({ id: s.id, name: s.name })),
      },
      bus: {
        id: row.bus_id,
        name: row.bus_name,
        registration_number: row.registration_number,
        bus_type: row.bus_type,
      },
      bus_name: row.bus_name,
      bus_type: row.bus_type,
      departure_time: row.departure_time,
      arrival_time: row.arrival_time,
      base_price: row.base_price,
      available_seats: total - taken,
      total_seats: total,
      status: scheduleStatus(row, now),
      amenities: (amenities.get(row.bus_id) ?? []).map((a) => ({ id: a.id, name: a.name })),
      seat_fares: seatFares,
    } as Schedule;
  });
}

export interface BusRow {
  id: number;
  operator_id: number;
  name: string;
  registration_number: string;
  bus_type: string;
  created_at: string;
}

/**
 * Seat kinds are read straight from the database here rather than through `load`, so a bus record
 * shows the stored kinds even while the trip records may still use a kept copy.
 */
export async function busRecords(ctx: Ctx, rows: BusRow[]): Promise<Bus[]> {
  if (rows.length === 0) return [];
  const { db } = ctx;
  const ids = unique(rows.map((r) => r.id));
  const kinds = groupBy(
    await db
      .selectFrom('bus_seat_kinds')
      .select(['bus_id', 'seat_type', 'count', 'price'])
      .where('bus_id', 'in', ids)
      .orderBy('bus_id')
      .orderBy('position')
      .execute(),
    (r) => r.bus_id,
  );
  const forWomen = groupBy(
    await db
      .selectFrom('seats')
      .select(['bus_id', 'seat_number'])
      .where('for_women', '=', 1)
      .where('bus_id', 'in', ids)
      .orderBy('bus_id')
      .orderBy('id')
      .execute(),
    (r) => r.bus_id,
  );
  // Many trips between the same two cities come out as one pair, and a pair disappears once all
  // its trips are deleted. Trips that have already left still count, since their stored status is
  // not tested for that. PostgreSQL requires the sort columns of a `distinct` query to be among
  // those selected, as all three are.
  const routes = groupBy(
    await db
      .selectFrom('schedules as s')
      .innerJoin('routes as r', 'r.id', 's.route_id')
      .innerJoin('cities as cs', 'cs.id', 'r.source_id')
      .innerJoin('cities as cd', 'cd.id', 'r.destination_id')
      .select(['s.bus_id', 'cs.name as source_name', 'cd.name as destination_name'])
      .distinct()
      .where('s.bus_id', 'in', ids)
      .where('s.status', '<>', 'deleted')
      .orderBy('s.bus_id')
      .orderBy('source_name')
      .orderBy('destination_name')
      .execute(),
    (r) => r.bus_id,
  );
  return rows.map((row) => {
    const own = kinds.get(row.id) ?? [];
    const seatCounts: Record<string, number> = {};
    const seatPrices: Record<string, string> = {};
    for (const k of own) {
      seatCounts[k.seat_type] = k.count;
      // A kind without its own price still appears in `seat_counts`: 10 sleepers at "900.00" and
      // 20 seaters with null give counts for both, a price for sleepers only, and `total_seats`
      // 30.
      if (k.price !== null) seatPrices[k.seat_type] = k.price;
    }
    return {
      id: row.id,
      name: row.name,
      registration_number: row.registration_number,
      bus_type: row.bus_type,
      total_seats: own.reduce((sum, k) => sum + k.count, 0),
      seat_counts: seatCounts,
      seat_prices: seatPrices,
      women_seats: (forWomen.get(row.id) ?? []).map((s) => s.seat_number),
      routes: (routes.get(row.id) ?? []).map((r) => ({
        source_name: r.source_name,
        destination_name: r.destination_name,
      })),
      created_at: row.created_at,
    } as Bus;
  });
}

/** A booking with its trip, bus, places and account, as `bookingQuery` reads it. */
export interface BookingRow extends Selectable<BookingsTable> {
  departure_time: string;
  departure_ms: number;
  arrival_time: string;
  arrival_ms: number;
  /** The trip's stored status ("scheduled", or "deleted"). */
  schedule_status: string;
  operator_id: number;
  bus_name: string;
  registration_number: string;
  source_name: string;
  destination_name: string;
  /**
   * The `user_` fields come from the account in `user_id` and are answered as `passenger_email`
   * and `passenger_phone`. The contact details stored on the booking itself are the separate
   * `customer_email` and `customer_phone`.
   */
  user_email: string;
  user_phone: string;
  user_first_name: string;
  user_last_name: string;
}

/** Bookings with their trip, bus, places and account, as BookingRow; callers add the conditions. */
export const bookingQuery = (db: Queries) =>
  db
    .selectFrom('bookings as bk')
    .innerJoin('schedules as s', 's.id', 'bk.schedule_id')
    .innerJoin('buses as b', 'b.id', 's.bus_id')
    .innerJoin('routes as r', 'r.id', 's.route_id')
    .innerJoin('cities as cs', 'cs.id', 'r.source_id')
    .innerJoin('cities as cd', 'cd.id', 'r.destination_id')
    .innerJoin('users as u', 'u.id', 'bk.user_id')
    .selectAll('bk')
    .select([
      's.departure_time',
      's.departure_ms',
      's.arrival_time',
      's.arrival_ms',
      's.status as schedule_status',
      'b.operator_id',
      'b.name as bus_name',
      'b.registration_number',
      'cs.name as source_name',
      'cd.name as destination_name',
      'u.email as user_email',
      'u.phone as user_phone',
      'u.first_name as user_first_name',
      'u.last_name as user_last_name',
    ]);

/** The booking of this id, or undefined. */
export const bookingById = (db: Queries, id: number): Promise<BookingRow | undefined> =>
  bookingQuery(db).where('bk.id', '=', id).executeTakeFirst();

/** A confirmed booking whose trip has arrived is reported as completed. */
export function bookingStatus(row: { status: string; arrival_ms: number }, now: number): string {
  // This goes by arrival where `scheduleStatus` goes by departure. With departure at 1000 and
  // arrival at 5000, at 3000 the trip is already completed but the booking is still confirmed.
  // Pending and cancelled bookings keep their status however late it is.
  return row.status === 'confirmed' && row.arrival_ms <= now ? 'completed' : row.status;
}

/**
 * Passengers and orders are each read in one query for all the bookings and matched up in memory,
 * so a longer list does not mean more of those queries.
 */
export async function bookingRecords(ctx: Ctx, rows: BookingRow[]): Promise<Booking[]> {
  if (rows.length === 0) return [];
  const now = ctx.now();
  const ids = unique(rows.map((r) => r.id));
  const passengers = groupBy(
    await ctx.db
      .selectFrom('booking_passengers')
      .select(['booking_id', 'name', 'age', 'gender', 'seat_number', 'boarded_at'])
      .where('booking_id', 'in', ids)
      .orderBy('booking_id')
      .orderBy('position')
      .execute(),
    (r) => r.booking_id,
  );
  const refunds = await refundSummaries(ctx, ids);
  // The latest order of each booking (read in the order they were made, the last one kept;
  // of two made in the same millisecond, the one of the greater id).
  const lastOrders = new Map<number, LastOrder>();
  for (const o of await ctx.db
    .selectFrom('orders')
    .select(['booking_id', 'state', 'created_at'])
    .where('booking_id', 'in', ids)
    .orderBy('created_at')
    .orderBy('order_id')
    .execute()) {
    lastOrders.set(o.booking_id, { state: o.state, created_at: o.created_at });
  }
  return rows.map((row) => {
    // These stay in `position` order, so `people[0]`, whose name becomes `passenger_name`, is the
    // first passenger, and `seat_numbers` lines up with `passengers`. With no passengers the
    // account's name is used instead.
    const people = (passengers.get(row.id) ?? []).map(
      ({ name, age, gender, seat_number, boarded_at }) => ({
        name,
        age,
        gender,
        seat_number,
        boarded_at: boarded_at ?? null,
      }),
    );
    const route = `${row.source_name} → ${row.destination_name}`;
    const accountName = `${row.user_first_name} ${row.user_last_name}`.trim();
    // `hold_expires_at` is given only while the booking is both pending and unpaid, and
    // `cancel_reason` only for a cancelled one. Both conditions test the stored status, not the
    // one `bookingStatus` reports. Missing contact details and boarding points become empty
    // strings, while a missing refund or order is null.
    return {
      id: row.id,
      booking_id: row.booking_id,
      reference_number: row.reference_number,
      route,
      schedule_id: row.schedule_id,
      schedule_info: {
        bus_name: row.bus_name,
        departure: row.departure_time,
        arrival: row.arrival_time,
      },
      schedule: {
        id: row.schedule_id,
        route: { source: row.source_name, destination: row.destination_name },
        bus: { name: row.bus_name, registration_number: row.registration_number },
        departure_time: row.departure_time,
        arrival_time: row.arrival_time,
      },
      passengers: people,
      passenger_name: people[0]?.name ?? accountName,
      passenger_email: row.user_email,
      passenger_phone: row.user_phone,
      customer_email: row.customer_email ?? '',
      customer_phone: row.customer_phone ?? '',
      seat_numbers: people.map((p) => p.seat_number),
      boarding_point: row.boarding_point ?? '',
      dropping_point: row.dropping_point ?? '',
      total_amount: row.total_amount,
      status: bookingStatus(row, now),
      payment_status: row.payment_status,
      payment_method: row.payment_method,
      created_at: row.created_at,
      expired_at: row.expired_at,
      hold_expires_at:
        row.status === 'pending' && row.payment_status === 'unpaid'
          ? new Date(holdEnd(ctx, row.created_at)).toISOString()
          : null,
      refund: refunds.get(row.id) ?? null,
      last_order: lastOrders.get(row.id) ?? null,
      cancel_reason: row.status === 'cancelled' ? row.cancel_reason : null,
    } as Booking;
  });
}

/** A page object as list endpoints answer it; everything fits on the first page. */
export function page<T>(results: T[]) {
  // `count` is the length of the array passed in, so callers must hand over the complete list: a
  // slice of 20 out of 50 would be reported as 20 in total.
  return { count: results.length, next: null, previous: null, results };
}
