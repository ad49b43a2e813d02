// What confirming again does about the booking this screen made before (Back from its payment).
import type { Booking, BookingCreateRequest } from '@/api/types';

/**
 * `open`: the earlier booking's payment again; `release`: let go of its seats before booking
 * anew; `new`: it holds nothing any more, book anew.
 */
export type HeldStep = 'open' | 'release' | 'new';

/** Two requests of the same booking: trip, seats, travellers, points and contact alike. */
export const sameRequest = (a: BookingCreateRequest, b: BookingCreateRequest) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * The earlier booking, made for `earlier`, as the service has it now (null when it could not
 * be asked): one paid meanwhile opens its payment whatever changed (it is never bought twice),
 * a cancelled or expired one holds nothing, and one still held is paid again when the request
 * is the same, else released first, so that its seats are free for the new booking.
 */
export function heldStep(
  earlier: BookingCreateRequest,
  next: BookingCreateRequest,
  booking: Pick<Booking, 'status' | 'payment_status'> | null,
): HeldStep {
  if (booking && (booking.payment_status === 'paid' || booking.payment_status === 'cash')) {
    return 'open';
  }
  if (booking && booking.status !== 'pending')
    return booking.status === 'cancelled' ? 'new' : 'open';
  return sameRequest(earlier, next) ? 'open' : 'release';
}
