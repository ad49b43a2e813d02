import { sql } from 'kysely';

import type { Ctx } from './context';
import { inTransaction, type Queries, type TransactionOptions } from './db';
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

/**
 * Releases the seats of every pending, unpaid booking whose hold is over; such a booking
 * reads as cancelled from then on and keeps the time of its expiry. A paid order of one that
 * was never settled is settled at once: paid in time it confirms the booking after all, else
 * its refund is recorded. Run it inside the transaction that reads or holds seats or
 * bookings, so that what follows sees the release.
 */
export async function expireHolds(ctx: Ctx): Promise<void> {
  const due = await dueHolds(ctx).select(['id', 'created_at']).execute();
  if (due.length === 0) return;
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
 * Runs `read` after the expired holds are released, in one transaction with the release.
 * When no hold is due (the common case) there is nothing to release and `read` runs at once.
 */
export async function withHolds<T>(ctx: Ctx, read: (tx: Ctx) => Promise<T>): Promise<T> {
  if (!(await anyDue(ctx))) return read(ctx);
  return inTransaction(ctx, async (tx) => {
    await expireHolds(tx);
    return read(tx);
  });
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
  const result = await inTransaction(
    ctx,
    async (tx) => {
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
