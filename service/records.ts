import type { Ctx, UserRow } from './context';
import { stmt, type DB } from './db';
import { holdEnd } from './holdTime';
import { refundSummaries } from './refunds';
import type {
  Booking,
  Bus,
  LastOrder,
  Passenger,
  Schedule,
  SeatFare,
  User,
} from '../src/api/types';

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

export const SCHEDULE_SELECT = `
SELECT s.id, s.bus_id, s.route_id, s.departure_time, s.arrival_time, s.departure_ms, s.base_price, s.status,
       b.name AS bus_name, b.bus_type, b.registration_number, b.operator_id, ou.approved AS operator_approved,
       cs.id AS source_id, cs.name AS source_name, cs.state AS source_state,
       cd.id AS destination_id, cd.name AS destination_name, cd.state AS destination_state
FROM schedules s
JOIN buses b ON b.id = s.bus_id
JOIN users ou ON ou.id = b.operator_id
JOIN routes r ON r.id = s.route_id
JOIN cities cs ON cs.id = r.source_id
JOIN cities cd ON cd.id = r.destination_id`;

/** A trip that has left is reported as completed, whatever was stored. */
export function scheduleStatus(row: { status: string; departure_ms: number }, now: number): string {
  if (row.status === 'scheduled' && row.departure_ms <= now) return 'completed';
  return row.status;
}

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

const unique = (ids: number[]) => JSON.stringify([...new Set(ids)]);

interface Kind {
  seat_type: string;
  count: number;
  price: string | null;
}

/**
 * What never changes about a bus once stored (its seat kinds and amenities)
 * and the stops of a route, kept in memory after the first read. Buses are never removed,
 * only marked deleted, so an id is never given out again.
 */
const fixedParts = new WeakMap<
  DB,
  {
    kinds: Map<number, Kind[]>;
    amenities: Map<number, { id: number; name: string }[]>;
    stops: Map<number, { id: number; name: string }[]>;
  }
>();

function fixed(db: DB) {
  let parts = fixedParts.get(db);
  if (!parts)
    fixedParts.set(db, (parts = { kinds: new Map(), amenities: new Map(), stops: new Map() }));
  return parts;
}

/** Fills the cache for the ids it lacks; `read` answers rows whose `owner` is the id they belong to. */
function load<T>(
  cache: Map<number, T[]>,
  ids: number[],
  read: (missing: string) => (T & { owner: number })[],
) {
  const missing = [...new Set(ids)].filter((id) => !cache.has(id));
  if (missing.length > 0) {
    const rows = groupBy(read(JSON.stringify(missing)), (r) => r.owner);
    for (const id of missing) cache.set(id, rows.get(id) ?? []);
  }
  return cache;
}

/** Builds full `Schedule` records for rows of SCHEDULE_SELECT, with fares, free seats and amenities. */
export function scheduleRecords(ctx: Ctx, rows: ScheduleRow[]): Schedule[] {
  if (rows.length === 0) return [];
  const { db } = ctx;
  const parts = fixed(db);
  const busIds = rows.map((r) => r.bus_id);
  const kinds = load(
    parts.kinds,
    busIds,
    (ids) =>
      stmt(
        db,
        `SELECT bus_id AS owner, seat_type, count, price FROM bus_seat_kinds
         WHERE bus_id IN (SELECT value FROM json_each(?)) ORDER BY bus_id, position`,
      ).all(ids) as (Kind & { owner: number })[],
  );
  const amenities = load(
    parts.amenities,
    busIds,
    (ids) =>
      stmt(
        db,
        `SELECT ba.bus_id AS owner, a.id, a.name FROM bus_amenities ba JOIN amenities a ON a.id = ba.amenity_id
         WHERE ba.bus_id IN (SELECT value FROM json_each(?)) ORDER BY ba.bus_id, ba.position`,
      ).all(ids) as { owner: number; id: number; name: string }[],
  );
  const stops = load(
    parts.stops,
    rows.map((r) => r.route_id),
    (ids) =>
      stmt(
        db,
        `SELECT route_id AS owner, id, name FROM route_stops WHERE route_id IN (SELECT value FROM json_each(?))
         ORDER BY route_id, position`,
      ).all(ids) as { owner: number; id: number; name: string }[],
  );
  const held = groupBy(
    stmt(
      db,
      `SELECT h.schedule_id, st.seat_type, COUNT(*) AS n FROM held_seats h JOIN seats st ON st.id = h.seat_id
         WHERE h.schedule_id IN (SELECT value FROM json_each(?)) GROUP BY h.schedule_id, st.seat_type`,
    ).all(unique(rows.map((r) => r.id))) as { schedule_id: number; seat_type: string; n: number }[],
    (r) => r.schedule_id,
  );
  const now = ctx.now();

  return rows.map((row) => {
    const heldByType = new Map((held.get(row.id) ?? []).map((h) => [h.seat_type, h.n]));
    let total = 0;
    let taken = 0;
    const seatFares: SeatFare[] = (kinds.get(row.bus_id) ?? []).map((k) => {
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

export function busRecords(ctx: Ctx, rows: BusRow[]): Bus[] {
  if (rows.length === 0) return [];
  const ids = unique(rows.map((r) => r.id));
  const kinds = groupBy(
    stmt(
      ctx.db,
      `SELECT bus_id, seat_type, count, price FROM bus_seat_kinds
         WHERE bus_id IN (SELECT value FROM json_each(?)) ORDER BY bus_id, position`,
    ).all(ids) as { bus_id: number; seat_type: string; count: number; price: string | null }[],
    (r) => r.bus_id,
  );
  const forWomen = groupBy(
    stmt(
      ctx.db,
      `SELECT bus_id, seat_number FROM seats
         WHERE for_women = 1 AND bus_id IN (SELECT value FROM json_each(?)) ORDER BY bus_id, id`,
    ).all(ids) as { bus_id: number; seat_number: string }[],
    (r) => r.bus_id,
  );
  const routes = groupBy(
    stmt(
      ctx.db,
      `SELECT DISTINCT s.bus_id, cs.name AS source_name, cd.name AS destination_name
         FROM schedules s JOIN routes r ON r.id = s.route_id
         JOIN cities cs ON cs.id = r.source_id JOIN cities cd ON cd.id = r.destination_id
         WHERE s.bus_id IN (SELECT value FROM json_each(?)) AND s.status <> 'deleted'
         ORDER BY s.bus_id, cs.name, cd.name`,
    ).all(ids) as { bus_id: number; source_name: string; destination_name: string }[],
    (r) => r.bus_id,
  );
  return rows.map((row) => {
    const own = kinds.get(row.id) ?? [];
    const seatCounts: Record<string, number> = {};
    const seatPrices: Record<string, string> = {};
    for (const k of own) {
      seatCounts[k.seat_type] = k.count;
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

export interface BookingRow {
  id: number;
  booking_id: string;
  reference_number: string;
  user_id: number;
  schedule_id: number;
  total_amount: string;
  status: string;
  payment_status: string;
  payment_method: string | null;
  boarding_point: string | null;
  dropping_point: string | null;
  customer_email: string | null;
  customer_phone: string | null;
  order_id: string | null;
  payment_id: string | null;
  paid_at: string | null;
  created_at: string;
  /** When an unpaid hold ran out, for a booking cancelled that way. */
  expired_at: string | null;
  cancel_reason: string | null;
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
  user_email: string;
  user_phone: string;
  user_first_name: string;
  user_last_name: string;
}

export const BOOKING_SELECT = `
SELECT bk.*, s.departure_time, s.departure_ms, s.arrival_time, s.arrival_ms, s.status AS schedule_status, b.operator_id, b.name AS bus_name, b.registration_number,
       cs.name AS source_name, cd.name AS destination_name,
       u.email AS user_email, u.phone AS user_phone, u.first_name AS user_first_name, u.last_name AS user_last_name
FROM bookings bk
JOIN schedules s ON s.id = bk.schedule_id
JOIN buses b ON b.id = s.bus_id
JOIN routes r ON r.id = s.route_id
JOIN cities cs ON cs.id = r.source_id
JOIN cities cd ON cd.id = r.destination_id
JOIN users u ON u.id = bk.user_id`;

/** A confirmed booking whose trip has arrived is reported as completed. */
export function bookingStatus(row: { status: string; arrival_ms: number }, now: number): string {
  return row.status === 'confirmed' && row.arrival_ms <= now ? 'completed' : row.status;
}

export function bookingRecords(ctx: Ctx, rows: BookingRow[]): Booking[] {
  if (rows.length === 0) return [];
  const now = ctx.now();
  const ids = unique(rows.map((r) => r.id));
  const passengers = groupBy(
    stmt(
      ctx.db,
      `SELECT booking_id, name, age, gender, seat_number, boarded_at FROM booking_passengers
         WHERE booking_id IN (SELECT value FROM json_each(?)) ORDER BY booking_id, position`,
    ).all(ids) as (Passenger & { booking_id: number })[],
    (r) => r.booking_id,
  );
  const refunds = refundSummaries(
    ctx,
    rows.map((r) => r.id),
  );
  const lastOrders = new Map(
    (
      stmt(
        ctx.db,
        `SELECT o.booking_id, o.state, o.created_at FROM orders o
         WHERE o.booking_id IN (SELECT value FROM json_each(?))
           AND o.rowid = (SELECT MAX(rowid) FROM orders WHERE booking_id = o.booking_id)`,
      ).all(ids) as (LastOrder & { booking_id: number })[]
    ).map(({ booking_id, state, created_at }) => [booking_id, { state, created_at }]),
  );
  return rows.map((row) => {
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
  return { count: results.length, next: null, previous: null, results };
}
