import type { Ctx } from './context';
import { inTransaction } from './db';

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
export function writeWithHolds<T>(ctx: Ctx, write: (tx: Ctx) => Promise<T>): Promise<T> {
  return inTransaction(ctx, async (tx) => {
    await expireHolds(tx);
    return write(tx);
  });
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
