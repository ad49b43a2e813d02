import type { Booking, User } from '@/api/types';
import { isOperator } from '@/lib/roles';

const sameAddress = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim() !== '' &&
  a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Whether a booking fetched for the confirmation may be shown as confirmed: its status is
 * "confirmed" and it is the user's own. The service answers a passenger with their own bookings
 * only; an operator also with those on the operator's buses, which are the operator's own only
 * when they were booked from the operator's account (its e-mail).
 */
export function confirmsOwnBooking(
  booking: Pick<Booking, 'status' | 'passenger_email'>,
  user: Pick<User, 'role' | 'email'> | null,
): boolean {
  if (booking.status !== 'confirmed' || !user) return false;
  return !isOperator(user) || sameAddress(booking.passenger_email, user.email);
}
