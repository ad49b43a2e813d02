import { useQuery, type QueryClient } from '@tanstack/react-query';

import { bookingAPI } from '../endpoints';
import type { Booking, Id } from '../types';

export const BOOKING_KEY_ROOT = 'booking';
/** The id is written as text so that 42 from a list and "42" from a route share one entry. */
export const bookingKey = (bookingId: Id) => [BOOKING_KEY_ROOT, String(bookingId)] as const;

/** Every booking held in detail. */
export function invalidateBookingDetails(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: [BOOKING_KEY_ROOT] });
}

/** One booking in detail: its ticket. */
export function useBookingQuery(bookingId: Id, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: bookingKey(bookingId),
    queryFn: () => bookingAPI.detail(bookingId).then((r) => r.data as Booking),
    enabled: options.enabled,
  });
}
