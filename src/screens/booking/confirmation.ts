import type { Booking, User } from '@/api/types';
import { refundLine, rupees } from '@/lib/refunds';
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

/**
 * "You paid twice: ₹X of it will be refunded.": a confirmed booking the service refunds money
 * of was paid by a second payment too.
 */
export function paidTwiceLine(b: Pick<Booking, 'status' | 'refund'> | undefined): string | null {
  if (!b || (b.status !== 'confirmed' && b.status !== 'completed') || !refundLine(b.refund)) {
    return null;
  }
  return `You paid twice: ${rupees(b.refund?.amount)} of it will be refunded.`;
}
