import { useBookingQuery } from '@/api/queries/useBookingQuery';
import type { Id } from '@/api/types';
import { toAmount } from '@/lib/money';

/**
 * The amount to pay: the one the booking step handed over, else (the screen was opened from
 * an address) the booking's total as the service gives it. Undefined while it is asked for;
 * null when the booking cannot be had or holds no amount.
 */
export function usePayableAmount(
  bookingId: Id,
  given: number | undefined,
): number | null | undefined {
  const asked = given === undefined;
  const booking = useBookingQuery(bookingId, { enabled: asked });
  if (!asked) return given;
  if (booking.isPending) return undefined;
  const total = toAmount(booking.data?.total_amount);
  return booking.isError || total <= 0 ? null : total;
}
