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

const fetchBooking = (bookingId: Id) => bookingAPI.detail(bookingId).then((r) => r.data as Booking);

/**
 * One booking in detail: its ticket. `fresh` asks the service again on every mount, for a
 * screen that must act on the booking as it is now (a copy kept from before may be stale).
 */
export function useBookingQuery(
  bookingId: Id,
  options: { enabled?: boolean; fresh?: boolean } = {},
) {
  return useQuery({
    queryKey: bookingKey(bookingId),
    queryFn: () => fetchBooking(bookingId),
    enabled: options.enabled,
    refetchOnMount: options.fresh ? 'always' : undefined,
  });
}

/** The booking as the service has it now, kept as its cache entry. */
export function fetchFreshBooking(queryClient: QueryClient, bookingId: Id): Promise<Booking> {
  return queryClient.fetchQuery({
    queryKey: bookingKey(bookingId),
    queryFn: () => fetchBooking(bookingId),
    staleTime: 0,
  });
}
