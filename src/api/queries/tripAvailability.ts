import type { QueryClient } from '@tanstack/react-query';

import type { Id } from '../types';
import { ALL_UPCOMING_BUSES_KEY } from './useAllUpcomingBusesQuery';
import { BOOKING_KEY_ROOT } from './useBookingQuery';
import { BUS_SEARCH_KEY } from './useBusSearchQuery';
import { MY_BOOKINGS_KEY } from './useMyBookingsQuery';
import { OPERATOR_BOOKINGS_KEY } from './useOperatorBookingsQuery';
import { AVAIL_KEY, SEARCH_KEY } from './useSearchQuery';
import { SEATS_KEY } from './useSeatsQuery';

/**
 * After a booking was made, refused, cancelled, paid or found expired: the trip's seat map
 * (every trip's when the trip is not known) and every list that counts free seats.
 */
export function invalidateSeatCounts(queryClient: QueryClient, scheduleId?: Id | null) {
  const seats =
    scheduleId === undefined || scheduleId === null ? [SEATS_KEY] : [SEATS_KEY, scheduleId];
  for (const queryKey of [
    seats,
    [SEARCH_KEY],
    [AVAIL_KEY],
    [BUS_SEARCH_KEY],
    ALL_UPCOMING_BUSES_KEY,
  ]) {
    void queryClient.invalidateQueries({ queryKey });
  }
}

/** The booking lists and tickets, besides the seat counts. */
export function invalidateBookings(queryClient: QueryClient, scheduleId?: Id | null) {
  void queryClient.invalidateQueries({ queryKey: MY_BOOKINGS_KEY });
  void queryClient.invalidateQueries({ queryKey: [BOOKING_KEY_ROOT] });
  void queryClient.invalidateQueries({ queryKey: OPERATOR_BOOKINGS_KEY });
  invalidateSeatCounts(queryClient, scheduleId);
}
