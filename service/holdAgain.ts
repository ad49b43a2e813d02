// Holding the seats of a booking once more after its hold ran out (a late payment, cash taken
// by the operator).
import type { Ctx } from './context';
import { stmt } from './db';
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
