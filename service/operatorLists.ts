// The operator's paged lists and the dashboard's figures, read by the service so that a phone
// never holds every booking: the filters, counts and sums are SQL over the operator's rows.
import type { Ctx } from './context';
import { stmt } from './db';
import { PAGE_SIZE } from './paging';
import { BOOKING_SELECT, SCHEDULE_SELECT, type BookingRow, type ScheduleRow } from './records';

/** The status chips of the dashboard; a confirmed booking whose trip has arrived reads completed. */
export const BOOKING_STATUSES = ['all', 'confirmed', 'pending', 'cancelled', 'completed'] as const;
export type BookingStatusFilter = (typeof BOOKING_STATUSES)[number];

export interface BookingFilters {
  status: BookingStatusFilter;
  /** Made on this day: [start, end) instants. */
  day: { start: number; end: number } | null;
  /** Lower-cased text that one of the searched fields holds. */
  search: string;
}

/** The operator's trips that have arrived by @now (or not, with `>`). */
const arrived = (compare: '<=' | '>') => `bk.schedule_id IN (
  SELECT s.id FROM schedules s JOIN buses b ON b.id = s.bus_id
  WHERE b.operator_id = @operator AND s.arrival_ms ${compare} @now)`;

const STATUS_SQL: Record<BookingStatusFilter, string> = {
  all: '',
  confirmed: `AND bk.status = 'confirmed' AND ${arrived('>')}`,
  completed: `AND bk.status = 'confirmed' AND ${arrived('<=')}`,
  pending: "AND bk.status = 'pending'",
  cancelled: "AND bk.status = 'cancelled'",
};

// What the dashboard's search looks through: the reference, the passenger's name (the first
// traveller's: every booking has one), the account's e-mail, the two cities and the plate. The
// few trips, accounts and travellers that match are found once, not joined row by row.
const SEARCH_SQL = `AND (bk.id IN (SELECT id FROM bookings WHERE instr(lower(reference_number), @search) > 0)
  OR bk.schedule_id IN (
    SELECT s.id FROM schedules s JOIN buses b ON b.id = s.bus_id JOIN routes r ON r.id = s.route_id
    JOIN cities cs ON cs.id = r.source_id JOIN cities cd ON cd.id = r.destination_id
    WHERE b.operator_id = @operator AND (instr(lower(cs.name), @search) > 0
      OR instr(lower(cd.name), @search) > 0 OR instr(lower(b.registration_number), @search) > 0))
  OR bk.user_id IN (SELECT id FROM users WHERE instr(lower(email), @search) > 0)
  OR bk.id IN (SELECT booking_id FROM booking_passengers
    WHERE position = 0 AND instr(lower(name), @search) > 0))`;

function bookingWhere(f: BookingFilters): string {
  return [
    'WHERE bk.operator_id = @operator',
    STATUS_SQL[f.status],
    f.day ? 'AND bk.created_at >= @start AND bk.created_at < @end' : '',
    f.search ? SEARCH_SQL : '',
  ]
    .filter(Boolean)
    .join(' ');
}

function bookingParams(ctx: Ctx, operatorId: number, f: BookingFilters) {
  // Named parameters that the statement does not use are left aside.
  return {
    operator: operatorId,
    now: ctx.now(),
    start: f.day ? new Date(f.day.start).toISOString() : null,
    end: f.day ? new Date(f.day.end).toISOString() : null,
    search: f.search,
  };
}

/** How many bookings on the operator's buses pass the filters. */
export function operatorBookingsCount(ctx: Ctx, operatorId: number, f: BookingFilters): number {
  return (
    stmt(ctx.db, `SELECT COUNT(*) AS count FROM bookings bk ${bookingWhere(f)}`).get(
      bookingParams(ctx, operatorId, f),
    ) as { count: number }
  ).count;
}

/** One page of the bookings on the operator's buses that pass the filters, newest first. */
export function operatorBookingsPage(
  ctx: Ctx,
  operatorId: number,
  f: BookingFilters,
  page: number,
): BookingRow[] {
  return stmt(
    ctx.db,
    `${BOOKING_SELECT} ${bookingWhere(f)} ORDER BY bk.created_at DESC, bk.id DESC LIMIT @limit OFFSET @offset`,
  ).all({
    ...bookingParams(ctx, operatorId, f),
    limit: PAGE_SIZE,
    offset: (page - 1) * PAGE_SIZE,
  }) as BookingRow[];
}

export interface DashboardFigures {
  /** Bookings made on the day. */
  today: number;
  /** Bookings not cancelled and not paid. */
  unpaid: number;
  /** What was paid online or in cash, in rupees. */
  earnings: number;
}

/** The dashboard's three figures over every booking on the operator's buses. */
export function dashboardFigures(
  ctx: Ctx,
  operatorId: number,
  day: { start: number; end: number },
): DashboardFigures {
  // Three reads, each from an index alone, cost less than one pass over every booking.
  const { db } = ctx;
  const today = stmt(
    db,
    'SELECT COUNT(*) AS n FROM bookings WHERE operator_id = ? AND created_at >= ? AND created_at < ?',
  ).get(operatorId, new Date(day.start).toISOString(), new Date(day.end).toISOString()) as {
    n: number;
  };
  const unpaid = stmt(
    db,
    `SELECT COUNT(*) AS n FROM bookings WHERE operator_id = ? AND payment_status = 'unpaid'
       AND status <> 'cancelled'`,
  ).get(operatorId) as { n: number };
  const earnings = stmt(
    db,
    `SELECT TOTAL(CAST(total_amount AS REAL)) AS n FROM bookings
     WHERE operator_id = ? AND payment_status IN ('paid', 'cash')`,
  ).get(operatorId) as { n: number };
  return { today: today.n, unpaid: unpaid.n, earnings: Math.round(earnings.n * 100) / 100 };
}

/** How far back the operator's own trips reach. */
export const PAST_DAYS_SHOWN = 7;

/**
 * One page of the operator's own trips that the list shows, and their count: those still to
 * leave, the next first, then those of the last 7 days, the latest first. `status` keeps those
 * whose reported status it is (a trip that left reads completed).
 */
export function ownTripsPage(
  ctx: Ctx,
  operatorId: number,
  status: string | undefined,
  page: number,
): { count: number; rows: ScheduleRow[] } {
  const now = ctx.now();
  const statusSql =
    status === undefined
      ? ''
      : status === 'completed'
        ? "AND s.status = 'scheduled' AND s.departure_ms <= @now"
        : status === 'scheduled'
          ? "AND s.status = 'scheduled' AND s.departure_ms > @now"
          : 'AND s.status = @status';
  const where = `WHERE b.operator_id = @operator AND s.departure_ms > @since AND s.status <> 'deleted' ${statusSql}`;
  const params = {
    operator: operatorId,
    since: now - PAST_DAYS_SHOWN * 86_400_000,
    now,
    status: status ?? null,
  };
  const { count } = stmt(
    ctx.db,
    `SELECT COUNT(*) AS count FROM schedules s JOIN buses b ON b.id = s.bus_id ${where}`,
  ).get(params) as { count: number };
  const rows = stmt(
    ctx.db,
    `${SCHEDULE_SELECT} ${where}
     ORDER BY s.departure_ms <= @now, CASE WHEN s.departure_ms > @now THEN s.departure_ms ELSE -s.departure_ms END, s.id
     LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as ScheduleRow[];
  return { count, rows };
}
