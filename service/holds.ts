import type { Ctx } from './context';
import { inTransaction, isUniqueViolation, type TransactionOptions } from './db';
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
/** The unpaid holds whose time is over (found in a small index). */
const dueHolds = (ctx: Ctx) =>
  ctx.db
    .selectFrom('bookings')
    .where('status', '=', 'pending')
    .where('payment_status', '=', 'unpaid')
    .where('created_at', '<=', cutoff(ctx));

/** Whether some hold has run out and awaits its release (one look into a small index). */
async function anyDue(ctx: Ctx): Promise<boolean> {
  return (await dueHolds(ctx).select('id').limit(1).executeTakeFirst()) !== undefined;
}

export async function expireHolds(ctx: Ctx): Promise<void> {
  const due = await dueHolds(ctx).select(['id', 'created_at']).execute();
  for (const b of due) {
    await ctx.db
      .updateTable('bookings')
      .set({ status: 'cancelled', expired_at: new Date(holdEnd(ctx, b.created_at)).toISOString() })
      .where('id', '=', b.id)
      .where('status', '=', 'pending')
      .execute();
    await ctx.db.deleteFrom('held_seats').where('booking_id', '=', b.id).execute();
  }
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

/** Runs a write of bookings or seats in one transaction, after the expired holds are released. */
export function writeWithHolds<T>(
  ctx: Ctx,
  write: (tx: Ctx) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  return inTransaction(
    ctx,
    async (tx) => {
      await expireHolds(tx);
      return write(tx);
    },
    options,
  );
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
export async function holdAgain(
  ctx: Ctx,
  bookingId: number,
  scheduleId: number,
): Promise<HoldRefusal | null> {
  const { db } = ctx;
  const taken = await db
    .selectFrom('booking_passengers as p')
    .innerJoin('held_seats as h', (j) =>
      j.onRef('h.seat_id', '=', 'p.seat_id').on('h.schedule_id', '=', scheduleId),
    )
    .select('p.seat_number')
    .where('p.booking_id', '=', bookingId)
    .orderBy('p.position')
    .execute();
  if (taken.length > 0) return { taken: taken.map((t) => t.seat_number) };
  const seats = await db
    .selectFrom('booking_passengers')
    .select(['seat_id', 'seat_number', 'gender'])
    .where('booking_id', '=', bookingId)
    .orderBy('position')
    .execute();
  const { bus_id: busId } = await db
    .selectFrom('schedules')
    .select('bus_id')
    .where('id', '=', scheduleId)
    .executeTakeFirstOrThrow();
  const wanted = seats.map((s) => ({ seatId: s.seat_id, gender: s.gender }));
  const forWomen = await seatRefusedToMen(db, { scheduleId, busId, own: bookingId }, wanted);
  if (forWomen !== null) return { forWomen };
  try {
    // A savepoint (or a transaction of its own): the seats are held all together or not at all.
    await inTransaction(ctx, (tx) =>
      tx.db
        .insertInto('held_seats')
        .values(
          seats.map((s) => ({
            schedule_id: scheduleId,
            seat_id: s.seat_id,
            booking_id: bookingId,
          })),
        )
        .execute(),
    );
  } catch (error) {
    // A booking made at the same moment took one of them first.
    if (isUniqueViolation(error)) return { taken: seats.map((s) => s.seat_number) };
    throw error;
  }
  return null;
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
    .where('b.status', '=', 'pending')
    .where('b.payment_status', '=', 'unpaid');
  if (scheduleId !== undefined) query = query.where('b.schedule_id', '=', scheduleId);
  return count(await query.executeTakeFirst());
}
