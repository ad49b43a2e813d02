// Holding the seats of a booking once more after its hold ran out (a late payment, cash taken
// by the operator).
import type { Ctx } from './context';
import { inTransaction, isUniqueViolation } from './db';
import { seatRefusedToMen } from './womenSeats';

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
