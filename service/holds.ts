import { sql } from 'kysely';

import type { Ctx } from './context';
import { holdsLock, inTransaction, type Queries, type TransactionOptions } from './db';
import { KeptRefusal } from './errors';
import { holdCutoff, holdEnd } from './holdTime';
import { preparedQuery } from './prepared';
import { settleLeftPayments } from './settlement';

/** How many unpaid pending bookings one customer may hold at a time. */
export const HOLD_LIMIT = 3;
/** How many unpaid seats one client address may hold on one trip, and on all trips, at factor 1. */
export const NETWORK_SEATS = { perTrip: 10, overall: 30 } as const;
export const NETWORK_HOLD_LIMIT =
  'Too many unpaid seats from your network. Pay for a booking or wait for it to expire.';

/**
 * The unpaid holds made at or before `cutoff`, found in the small index of unpaid holds: its
 * condition is written out (not sent as values), or the database could not choose it.
 */
const unpaidHoldsBefore = (db: Queries, cutoff: string) =>
  db
    .selectFrom('bookings')
    .where('status', '=', sql.lit('pending'))
    .where('payment_status', '=', sql.lit('unpaid'))
    .where('created_at', '<=', cutoff);

/** The unpaid holds whose time is over. */
const dueHolds = (ctx: Ctx) => unpaidHoldsBefore(ctx.db, holdCutoff(ctx));

const firstDue = preparedQuery((db, a: { cutoff: string }) =>
  unpaidHoldsBefore(db, a.cutoff).select('id').limit(1),
);

/** Whether some hold has run out and awaits its release (one look into a small index). */
async function anyDue(ctx: Ctx): Promise<boolean> {
  return (await firstDue.first(ctx.db, { cutoff: holdCutoff(ctx) })) !== undefined;
}

/** The due holds among `ids` that have a paid order: settling it may hold their seats again. */
async function withPaidOrders(ctx: Ctx, ids: number[]): Promise<Set<number>> {
  const rows = await ctx.db
    .selectFrom('orders')
    .select('booking_id')
    .distinct()
    .where('booking_id', 'in', ids)
    .where('state', '=', 'paid')
    .execute();
  return new Set(rows.map((r) => r.booking_id));
}

/**
 * Releases the seats of every pending, unpaid booking whose hold is over; such a booking
 * reads as cancelled from then on and keeps the time of its expiry. A paid order of one that
 * was never settled is settled at once: paid in time it confirms the booking after all, else
 * its refund is recorded. Run it inside the transaction that reads or holds seats or
 * bookings, so that what follows sees the release. On PostgreSQL a hold with a paid order is
 * released only by a transaction holding its trip's lock (settling may hold its seats again,
 * a write of the trip's seats like a booking): `releaseDueHolds` takes the others.
 */
export async function expireHolds(ctx: Ctx): Promise<void> {
  let due = await dueHolds(ctx).select(['id', 'created_at', 'schedule_id']).execute();
  if (due.length === 0) return;
  if (ctx.engine === 'postgres') {
    const paid = await withPaidOrders(
      ctx,
      due.map((b) => b.id),
    );
    due = due.filter((b) => !paid.has(b.id) || holdsLock(ctx, tripLock(b.schedule_id)));
    if (due.length === 0) return;
  }
  for (const b of due) {
    await ctx.db
      .updateTable('bookings')
      .set({
        status: 'cancelled',
        expired_at: new Date(holdEnd(ctx, b.created_at)).toISOString(),
        cancel_reason: 'expired',
      })
      .where('id', '=', b.id)
      .where('status', '=', 'pending')
      .execute();
    await ctx.db.deleteFrom('held_seats').where('booking_id', '=', b.id).execute();
  }
  await settleLeftPayments(
    ctx,
    due.map((b) => b.id),
  );
}

/**
 * Releases the holds that are due, before a read or a write of seats or bookings: in a
 * transaction of its own that takes the locks of the trips whose seats a paid order of a due
 * hold may hold again, in the order of their ids (as every write of several trips takes
 * them), before the caller's own transaction takes its locks. Inside a running transaction
 * it releases what that transaction may (see `expireHolds`).
 */
export async function releaseDueHolds(ctx: Ctx): Promise<void> {
  if (!(await anyDue(ctx))) return;
  if (ctx.running || ctx.engine === 'sqlite') return inTransaction(ctx, expireHolds);
  const due = await dueHolds(ctx).select(['id', 'schedule_id']).execute();
  const paid = await withPaidOrders(
    ctx,
    due.map((b) => b.id),
  );
  const trips = [...new Set(due.filter((b) => paid.has(b.id)).map((b) => b.schedule_id))];
  await inTransaction(ctx, expireHolds, { lock: trips.sort((a, b) => a - b).map(tripLock) });
}

/** Runs `read` once the holds that were due are released. */
export async function withHolds<T>(ctx: Ctx, read: (tx: Ctx) => Promise<T>): Promise<T> {
  await releaseDueHolds(ctx);
  return read(ctx);
}

/**
 * Runs a write of bookings, seats or payments in one transaction, after the expired holds are
 * released. A refusal it returns (rather than throws) is answered once its writes are kept.
 */
export async function writeWithHolds<T>(
  ctx: Ctx,
  write: (tx: Ctx) => Promise<T | KeptRefusal>,
  options: TransactionOptions = {},
): Promise<T> {
  await releaseDueHolds(ctx);
  const result = await inTransaction(
    ctx,
    async (tx) => {
      // What came due since.
      await expireHolds(tx);
      return write(tx);
    },
    options,
  );
  if (result instanceof KeptRefusal) throw result.refusal;
  return result;
}

/**
 * The lock of a trip's seats and status (on PostgreSQL): every write that holds seats of the
 * trip, or reads them to decide, takes it first, so that such writes run one after the other.
 */
export const tripLock = (scheduleId: unknown) => `trip:${String(scheduleId)}`;

/** The trip of a booking, or undefined (read before the write that takes the trip's lock). */
export async function tripOfBooking(ctx: Ctx, bookingId: number | null) {
  if (bookingId === null) return undefined;
  const row = await ctx.db
    .selectFrom('bookings')
    .select('schedule_id')
    .where('id', '=', bookingId)
    .executeTakeFirst();
  return row?.schedule_id;
}

const count = <T extends { n: number }>(row: T | undefined) => Number(row?.n ?? 0);

/** How many unpaid pending bookings the customer holds now (expired ones released first). */
export async function unpaidHolds(ctx: Ctx, userId: number): Promise<number> {
  return count(
    await ctx.db
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('status', '=', 'pending')
      .where('payment_status', '=', 'unpaid')
      .executeTakeFirst(),
  );
}

/**
 * How many passengers have a seat on a trip, or on any trip of a bus, now: those of pending
 * bookings (holds that have not run out) and of confirmed ones whose trip has not arrived.
 * Run it after the expired holds are released.
 */
export async function bookedPassengers(ctx: Ctx, of: 'trip' | 'bus', id: number): Promise<number> {
  return count(
    await ctx.db
      .selectFrom('booking_passengers as p')
      .innerJoin('bookings as bk', 'bk.id', 'p.booking_id')
      .innerJoin('schedules as s', 's.id', 'bk.schedule_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(of === 'trip' ? 's.id' : 's.bus_id', '=', id)
      .where('s.status', '<>', 'deleted')
      .where((eb) =>
        eb.or([
          eb('bk.status', '=', 'pending'),
          eb.and([eb('bk.status', '=', 'confirmed'), eb('s.arrival_ms', '>', ctx.now())]),
        ]),
      )
      .executeTakeFirst(),
  );
}

/** How many seats unpaid pending bookings made from the client address hold, on one trip or all. */
export async function unpaidSeatsOfClient(
  ctx: Ctx,
  client: string,
  scheduleId?: number,
): Promise<number> {
  let query = ctx.db
    .selectFrom('held_seats as h')
    .innerJoin('bookings as b', 'b.id', 'h.booking_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('b.hold_client', '=', client)
    .where('b.status', '=', sql.lit('pending'))
    .where('b.payment_status', '=', sql.lit('unpaid'));
  if (scheduleId !== undefined) query = query.where('b.schedule_id', '=', scheduleId);
  return count(await query.executeTakeFirst());
}
