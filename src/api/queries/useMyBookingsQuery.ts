/*
 * Keeps the signed-in passenger's bookings in a single cache entry, filled by the query and marked
 * stale by the invalidation.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { bookingAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import type { Booking } from '../types';

export const MY_BOOKINGS_KEY = ['my-bookings'] as const;

export function invalidateMyBookings(queryClient: QueryClient) {
  // A list on screen is refetched at once; the promise is dropped, so callers do not wait.
  void queryClient.invalidateQueries({ queryKey: MY_BOOKINGS_KEY });
}

export function fetchBookings(): Promise<Booking[]> {
  return fetchList<Booking>(bookingAPI.list());
}

/** The signed-in passenger's bookings. */
export function useMyBookingsQuery() {
  return useQuery({ queryKey: MY_BOOKINGS_KEY, queryFn: fetchBookings });
}
