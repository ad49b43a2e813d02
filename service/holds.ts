import type { Ctx } from './context';
import { stmt } from './db';
import { seatRefusedToMen } from './womenSeats';

export const DEFAULT_HOLD_MINUTES = 15;
/** How many unpaid pending bookings one customer may hold at a time. */
export const HOLD_LIMIT = 3;
/** How many unpaid seats one client address may hold on one trip, and on all trips, at factor 1. */
export const NETWORK_SEATS = { perTrip: 10, overall: 30 } as const;
export const NETWORK_HOLD_LIMIT =
  'Too many unpaid seats from your network. Pay for a booking or wait for it to expire.';

/** The hold time of a setting: a positive number of minutes (decimals allowed), or an error. */
export function holdMinutesFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_HOLD_MINUTES;
  const minutes = Number(text);
  if (!Number.isFinite(minutes) || minutes <= 0) {
    throw new Error(`TOVIRA_HOLD_MINUTES must be a positive number of minutes, not "${text}"`);
  }
  return minutes;
}

const holdMs = (ctx: Ctx) => ctx.holdMinutes * 60_000;

/** The instant a booking created at `createdAt` stops holding its seats unless paid. */
export const holdEnd = (ctx: Ctx, createdAt: string) => Date.parse(createdAt) + holdMs(ctx);

/**
 * Releases the seats of every pending, unpaid booking whose hold is over; such a booking
 * reads as cancelled from then on and keeps the time of its expiry. Run it inside the
 * transaction that reads or holds seats or bookings, so that what follows sees the release.
 */
const cutoff = (ctx: Ctx) => new Date(ctx.now() - holdMs(ctx)).toISOString();

/** Whether some hold has run out and awaits its release (one look into a small index). */
function anyDue(ctx: Ctx): boolean {
  return (
    stmt(
      ctx.db,
      `SELECT 1 FROM bookings WHERE status = 'pending' AND payment_status = 'unpaid'
         AND created_at <= ? LIMIT 1`,
    ).get(cutoff(ctx)) !== undefined
  );
}

export function expireHolds(ctx: Ctx): void {
  const { db } = ctx;
  const due = stmt(
    db,
    `SELECT id, created_at FROM bookings WHERE status = 'pending' AND payment_status = 'unpaid'
       AND created_at <= ?`,
  ).all(cutoff(ctx)) as { id: number; created_at: string }[];
  if (due.length === 0) return;
  const cancel = stmt(
    db,
    "UPDATE bookings SET status = 'cancelled', expired_at = ? WHERE id = ? AND status = 'pending'",
  );
  const release = stmt(db, 'DELETE FROM held_seats WHERE booking_id = ?');
  for (const b of due) {
    cancel.run(new Date(holdEnd(ctx, b.created_at)).toISOString(), b.id);
    release.run(b.id);
  }
}

/**
 * Runs `read` after the expired holds are released, in one transaction with the release.
 * When no hold is due (the common case) there is nothing to release and `read` runs at once.
 */
export function withHolds<T>(ctx: Ctx, read: () => T): T {
  if (!anyDue(ctx)) return read();
  return ctx.db.transaction(() => {
    expireHolds(ctx);
    return read();
  })();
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

/** Why a booking whose hold ran out cannot hold its seats again. */
export type HoldRefusal =
  /** Other bookings hold these seats now. */
  | { taken: string[] }
  /** The seat has become one for women (a woman holds its other half) and its passenger is not. */
  | { forWomen: string };

/**
 * Holds the seats of a booking whose hold ran out once more, all or none. Answers why it could
 * not (nothing is held then), or null once they are held.
 */
export function holdAgain(ctx: Ctx, bookingId: number, scheduleId: number): HoldRefusal | null {
  const { db } = ctx;
  const taken = stmt(
    db,
    `SELECT p.seat_number FROM booking_passengers p
       JOIN held_seats h ON h.seat_id = p.seat_id AND h.schedule_id = ?
     WHERE p.booking_id = ? ORDER BY p.position`,
  ).all(scheduleId, bookingId) as { seat_number: string }[];
  if (taken.length > 0) return { taken: taken.map((t) => t.seat_number) };
  const seats = stmt(db, 'SELECT seat_id, gender FROM booking_passengers WHERE booking_id = ?').all(
    bookingId,
  ) as { seat_id: number; gender: string }[];
  const { bus_id: busId } = stmt(db, 'SELECT bus_id FROM schedules WHERE id = ?').get(
    scheduleId,
  ) as { bus_id: number };
  const wanted = seats.map((s) => ({ seatId: s.seat_id, gender: s.gender }));
  const forWomen = seatRefusedToMen(db, { scheduleId, busId, own: bookingId }, wanted);
  if (forWomen !== null) return { forWomen };
  const hold = stmt(
    db,
    'INSERT INTO held_seats (schedule_id, seat_id, booking_id) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const s of seats) hold.run(scheduleId, s.seat_id, bookingId);
  })();
  return null;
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
