import type { Ctx } from './context';
import { inTransaction, stmt } from './db';
import { KeptRefusal } from './errors';
import { holdCutoff, holdEnd } from './holdTime';
import { settleLeftPayments } from './settlement';

/** How many unpaid pending bookings one customer may hold at a time. */
export const HOLD_LIMIT = 3;
/** How many unpaid seats one client address may hold on one trip, and on all trips, at factor 1. */
export const NETWORK_SEATS = { perTrip: 10, overall: 30 } as const;
export const NETWORK_HOLD_LIMIT =
  'Too many unpaid seats from your network. Pay for a booking or wait for it to expire.';

/** Whether some hold has run out and awaits its release (one look into a small index). */
function anyDue(ctx: Ctx): boolean {
  return (
    stmt(
      ctx.db,
      `SELECT 1 FROM bookings WHERE status = 'pending' AND payment_status = 'unpaid'
         AND created_at <= ? LIMIT 1`,
    ).get(holdCutoff(ctx)) !== undefined
  );
}

/**
 * Releases the seats of every pending, unpaid booking whose hold is over; such a booking
 * reads as cancelled from then on and keeps the time of its expiry. A paid order of one that
 * was never settled is settled at once: paid in time it confirms the booking after all, else
 * its refund is recorded. Run it inside the transaction that reads or holds seats or
 * bookings, so that what follows sees the release.
 */
export function expireHolds(ctx: Ctx): void {
  const { db } = ctx;
  const due = stmt(
    db,
    `SELECT id, created_at FROM bookings WHERE status = 'pending' AND payment_status = 'unpaid'
       AND created_at <= ?`,
  ).all(holdCutoff(ctx)) as { id: number; created_at: string }[];
  if (due.length === 0) return;
  const cancel = stmt(
    db,
    `UPDATE bookings SET status = 'cancelled', expired_at = ?, cancel_reason = 'expired'
     WHERE id = ? AND status = 'pending'`,
  );
  const release = stmt(db, 'DELETE FROM held_seats WHERE booking_id = ?');
  for (const b of due) {
    cancel.run(new Date(holdEnd(ctx, b.created_at)).toISOString(), b.id);
    release.run(b.id);
  }
  settleLeftPayments(
    ctx,
    due.map((b) => b.id),
  );
}

/**
 * Runs `read` after the expired holds are released, in one transaction with the release.
 * When no hold is due (the common case) there is nothing to release and `read` runs at once.
 */
export function withHolds<T>(ctx: Ctx, read: () => T): T {
  if (!anyDue(ctx)) return read();
  return inTransaction(ctx.db, () => {
    expireHolds(ctx);
    return read();
  });
}

/**
 * Runs a write of bookings or payments in one immediate transaction, after the expired holds
 * are released. A refusal it returns (rather than throws) is answered once its writes are kept.
 */
export function writeWithHolds<T>(ctx: Ctx, write: () => T | KeptRefusal): T {
  const result = inTransaction(ctx.db, () => {
    expireHolds(ctx);
    return write();
  });
  if (result instanceof KeptRefusal) throw result.refusal;
  return result;
}

/** How many unpaid pending bookings the customer holds now (expired ones released first). */
export function unpaidHolds(ctx: Ctx, userId: number): number {
  return (
    stmt(
      ctx.db,
      "SELECT COUNT(*) AS n FROM bookings WHERE user_id = ? AND status = 'pending' AND payment_status = 'unpaid'",
    ).get(userId) as { n: number }
  ).n;
}

/**
 * How many passengers have a seat on a trip, or on any trip of a bus, now: those of pending
 * bookings (holds that have not run out) and of confirmed ones whose trip has not arrived.
 * Run it after the expired holds are released.
 */
export function bookedPassengers(ctx: Ctx, of: 'trip' | 'bus', id: number): number {
  const column = of === 'trip' ? 's.id' : 's.bus_id';
  return (
    stmt(
      ctx.db,
      `SELECT COUNT(*) AS n FROM booking_passengers p
         JOIN bookings bk ON bk.id = p.booking_id JOIN schedules s ON s.id = bk.schedule_id
       WHERE ${column} = ? AND s.status <> 'deleted'
         AND (bk.status = 'pending' OR (bk.status = 'confirmed' AND s.arrival_ms > ?))`,
    ).get(id, ctx.now()) as { n: number }
  ).n;
}

/** How many seats unpaid pending bookings made from the client address hold, on one trip or all. */
export function unpaidSeatsOfClient(ctx: Ctx, client: string, scheduleId?: number): number {
  const onTrip = scheduleId === undefined ? '' : ' AND b.schedule_id = @scheduleId';
  return (
    stmt(
      ctx.db,
      `SELECT COUNT(*) AS n FROM held_seats h JOIN bookings b ON b.id = h.booking_id
         WHERE b.hold_client = @client AND b.status = 'pending' AND b.payment_status = 'unpaid'${onTrip}`,
    ).get({ client, scheduleId }) as { n: number }
  ).n;
}
