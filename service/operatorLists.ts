// The operator's paged lists and the dashboard's figures, read by the service so that a phone
// never holds every booking: the filters, counts and sums are SQL over the operator's rows.
import { sql, type RawBuilder, type SqlBool } from 'kysely';

import type { Ctx } from './context';
import { PAGE_SIZE } from './paging';
import { bookingQuery, scheduleQuery, type BookingRow, type ScheduleRow } from './records';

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

const all = (parts: RawBuilder<unknown>[]) => sql<SqlBool>`${sql.join(parts, sql` AND `)}`;

/** Whether the column, in lower case, holds `text` (SQLite's instr, PostgreSQL's strpos). */
const holds = (ctx: Ctx, column: string, text: string) =>
  ctx.engine === 'postgres'
    ? sql`strpos(lower(${sql.ref(column)}::text), ${text}) > 0`
    : sql`instr(lower(${sql.ref(column)}), ${text}) > 0`;

/** The conditions of the operator's bookings that pass the filters, on `bookings as bk`. */
function bookingCondition(ctx: Ctx, operatorId: number, f: BookingFilters) {
  const now = ctx.now();
  /** The operator's trips that have arrived by now (or not, with `>`). */
  const arrived = (compare: '<=' | '>') => sql`bk.schedule_id IN (
    SELECT s.id FROM schedules s JOIN buses b ON b.id = s.bus_id
    WHERE b.operator_id = ${operatorId} AND s.arrival_ms ${sql.raw(compare)} ${now})`;
  const parts: RawBuilder<unknown>[] = [sql`bk.operator_id = ${operatorId}`];
  if (f.status === 'confirmed') parts.push(sql`bk.status = 'confirmed'`, arrived('>'));
  if (f.status === 'completed') parts.push(sql`bk.status = 'confirmed'`, arrived('<='));
  if (f.status === 'pending' || f.status === 'cancelled') parts.push(sql`bk.status = ${f.status}`);
  if (f.day) {
    parts.push(
      sql`bk.created_at >= ${new Date(f.day.start).toISOString()}`,
      sql`bk.created_at < ${new Date(f.day.end).toISOString()}`,
    );
  }
  if (f.search) {
    // What the dashboard's search looks through: the reference, the passenger's name (the first
    // traveller's: every booking has one), the account's e-mail, the two cities and the plate.
    // The few trips, accounts and travellers that match are found once, not joined row by row.
    const has = (column: string) => holds(ctx, column, f.search);
    parts.push(sql`(bk.id IN (SELECT id FROM bookings WHERE ${has('reference_number')})
      OR bk.schedule_id IN (
        SELECT s.id FROM schedules s JOIN buses b ON b.id = s.bus_id JOIN routes r ON r.id = s.route_id
        JOIN cities cs ON cs.id = r.source_id JOIN cities cd ON cd.id = r.destination_id
        WHERE b.operator_id = ${operatorId}
          AND (${has('cs.name')} OR ${has('cd.name')} OR ${has('b.registration_number')}))
      OR bk.user_id IN (SELECT id FROM users WHERE ${has('email')})
      OR bk.id IN (SELECT booking_id FROM booking_passengers WHERE position = 0 AND ${has('name')}))`);
  }
  return all(parts);
}

/** How many bookings on the operator's buses pass the filters. */
export async function operatorBookingsCount(
  ctx: Ctx,
  operatorId: number,
  f: BookingFilters,
): Promise<number> {
  const { n } = await ctx.db
    .selectFrom('bookings as bk')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(bookingCondition(ctx, operatorId, f))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** One page of the bookings on the operator's buses that pass the filters, newest first. */
export function operatorBookingsPage(
  ctx: Ctx,
  operatorId: number,
  f: BookingFilters,
  page: number,
): Promise<BookingRow[]> {
  return bookingQuery(ctx.db)
    .where(bookingCondition(ctx, operatorId, f))
    .orderBy('bk.created_at', 'desc')
    .orderBy('bk.id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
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
export async function dashboardFigures(
  ctx: Ctx,
  operatorId: number,
  day: { start: number; end: number },
): Promise<DashboardFigures> {
  // Three reads, each from an index alone, cost less than one pass over every booking.
  const ofOperator = ctx.db.selectFrom('bookings').where('operator_id', '=', operatorId);
  const count = async (query: typeof ofOperator) =>
    Number(
      (await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    );
  const today = await count(
    ofOperator
      .where('created_at', '>=', new Date(day.start).toISOString())
      .where('created_at', '<', new Date(day.end).toISOString()),
  );
  const unpaid = await count(
    ofOperator.where('payment_status', '=', 'unpaid').where('status', '<>', 'cancelled'),
  );
  const { n: earned } = await ofOperator
    .select(sql<number>`COALESCE(SUM(CAST(total_amount AS DOUBLE PRECISION)), 0)`.as('n'))
    .where('payment_status', 'in', ['paid', 'cash'])
    .executeTakeFirstOrThrow();
  return { today, unpaid, earnings: Math.round(Number(earned) * 100) / 100 };
}

/** How far back the operator's own trips reach. */
export const PAST_DAYS_SHOWN = 7;

/**
 * One page of the operator's own trips that the list shows, and their count: those still to
 * leave, the next first, then those of the last 7 days, the latest first. `status` keeps those
 * whose reported status it is (a trip that left reads completed).
 */
export async function ownTripsPage(
  ctx: Ctx,
  operatorId: number,
  status: string | undefined,
  page: number,
): Promise<{ count: number; rows: ScheduleRow[] }> {
  const now = ctx.now();
  const parts: RawBuilder<unknown>[] = [
    sql`b.operator_id = ${operatorId}`,
    sql`s.departure_ms > ${now - PAST_DAYS_SHOWN * 86_400_000}`,
    sql`s.status <> 'deleted'`,
  ];
  if (status === 'completed')
    parts.push(sql`s.status = 'scheduled'`, sql`s.departure_ms <= ${now}`);
  else if (status === 'scheduled')
    parts.push(sql`s.status = 'scheduled'`, sql`s.departure_ms > ${now}`);
  else if (status !== undefined) parts.push(sql`s.status = ${status}`);
  const where = all(parts);
  const { n } = await ctx.db
    .selectFrom('schedules as s')
    .innerJoin('buses as b', 'b.id', 's.bus_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(where)
    .executeTakeFirstOrThrow();
  const rows = await scheduleQuery(ctx.db)
    .where(where)
    .orderBy(sql`CASE WHEN s.departure_ms <= ${now} THEN 1 ELSE 0 END`)
    .orderBy(sql`CASE WHEN s.departure_ms > ${now} THEN s.departure_ms ELSE -s.departure_ms END`)
    .orderBy('s.id')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  return { count: Number(n), rows };
}
