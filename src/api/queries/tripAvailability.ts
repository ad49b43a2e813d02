import type { QueryClient } from '@tanstack/react-query';

import type { Id } from '../types';
import { invalidateAllUpcomingBuses } from './useAllUpcomingBusesQuery';
import { invalidateBookingDetails } from './useBookingQuery';
import { invalidateBusSearches } from './useBusSearchQuery';
import { invalidateMyBookings } from './useMyBookingsQuery';
import { invalidateOperatorBookings } from './useOperatorBookingsQuery';
import { invalidateAvailCounts, invalidateSearches } from './useSearchQuery';
import { invalidateSeats } from './useSeatsQuery';

/**
 * After a booking was made, refused, cancelled, paid or found expired: the trip's seat map
 * (every trip's when the trip is not known) and every list that counts free seats.
 */
export function invalidateSeatCounts(queryClient: QueryClient, scheduleId?: Id | null) {
  invalidateSeats(queryClient, scheduleId);
  invalidateSearches(queryClient);
  invalidateAvailCounts(queryClient);
  invalidateBusSearches(queryClient);
  invalidateAllUpcomingBuses(queryClient);
}

/** The booking lists and tickets, besides the seat counts. */
export function invalidateBookings(queryClient: QueryClient, scheduleId?: Id | null) {
  invalidateMyBookings(queryClient);
  invalidateBookingDetails(queryClient);
  invalidateOperatorBookings(queryClient);
  invalidateSeatCounts(queryClient, scheduleId);
}
