// The operator's paged lists and the dashboard's figures, read by the service so that a phone
// never holds every booking: the filters, counts and sums are SQL over the operator's rows.
import type { Ctx } from './context';
import { stmt } from './db';
import { PAGE_SIZE } from './paging';
import {
  BOOKING_FROM,
  BOOKING_SELECT,
  SCHEDULE_SELECT,
  type BookingRow,
  type ScheduleRow,
} from './records';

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

const STATUS_SQL: Record<BookingStatusFilter, string> = {
  all: '',
  confirmed: "AND bk.status = 'confirmed' AND s.arrival_ms > @now",
  completed: "AND bk.status = 'confirmed' AND s.arrival_ms <= @now",
  pending: "AND bk.status = 'pending'",
  cancelled: "AND bk.status = 'cancelled'",
};

// What the dashboard's search looks through: the reference, the passenger's name (the first
// traveller's, else the account's), the account's e-mail, the two cities and the plate.
const SEARCH_SQL = `AND (instr(lower(bk.reference_number), @search) > 0
  OR instr(lower(COALESCE(
       (SELECT p.name FROM booking_passengers p WHERE p.booking_id = bk.id ORDER BY p.position LIMIT 1),
       trim(u.first_name || ' ' || u.last_name))), @search) > 0
  OR instr(lower(u.email), @search) > 0
  OR instr(lower(cs.name), @search) > 0 OR instr(lower(cd.name), @search) > 0
  OR instr(lower(b.registration_number), @search) > 0)`;

function bookingWhere(f: BookingFilters): string {
  return [
    'WHERE b.operator_id = @operator',
    STATUS_SQL[f.status],
    f.day ? 'AND bk.created_at >= @start AND bk.created_at < @end' : '',
    f.search ? SEARCH_SQL : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** One page of the bookings on the operator's buses that pass the filters, newest first, and their count. */
export function operatorBookingsPage(
  ctx: Ctx,
  operatorId: number,
  f: BookingFilters,
  page: number,
): { count: number; rows: BookingRow[] } {
  const where = bookingWhere(f);
  // Named parameters that the statement does not use are left aside.
  const params = {
    operator: operatorId,
    now: ctx.now(),
    start: f.day ? new Date(f.day.start).toISOString() : null,
    end: f.day ? new Date(f.day.end).toISOString() : null,
    search: f.search,
  };
  const { count } = stmt(ctx.db, `SELECT COUNT(*) AS count ${BOOKING_FROM} ${where}`).get(
    params,
  ) as { count: number };
  const rows = stmt(
    ctx.db,
    `${BOOKING_SELECT} ${where} ORDER BY bk.created_at DESC, bk.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as BookingRow[];
  return { count, rows };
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
  const row = stmt(
    ctx.db,
    `SELECT COUNT(CASE WHEN bk.created_at >= @start AND bk.created_at < @end THEN 1 END) AS today,
            COUNT(CASE WHEN bk.payment_status = 'unpaid' AND bk.status <> 'cancelled' THEN 1 END) AS unpaid,
            TOTAL(CASE WHEN bk.payment_status IN ('paid', 'cash') THEN CAST(bk.total_amount AS REAL) END) AS earnings
     FROM bookings bk JOIN schedules s ON s.id = bk.schedule_id JOIN buses b ON b.id = s.bus_id
     WHERE b.operator_id = @operator`,
  ).get({
    operator: operatorId,
    start: new Date(day.start).toISOString(),
    end: new Date(day.end).toISOString(),
  }) as DashboardFigures;
  return { ...row, earnings: Math.round(row.earnings * 100) / 100 };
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
