import { useQuery, type QueryClient } from '@tanstack/react-query';

import { bookingAPI } from '../endpoints';
import type { Id, SeatAvailability } from '../types';

export const SEATS_KEY = 'seats';
export const seatsKey = (scheduleId: Id) => [SEATS_KEY, scheduleId] as const;

/** The seat map of one trip, or of every trip when the trip is not known. */
export function invalidateSeats(queryClient: QueryClient, scheduleId?: Id | null) {
  const queryKey =
    scheduleId === undefined || scheduleId === null ? [SEATS_KEY] : seatsKey(scheduleId);
  void queryClient.invalidateQueries({ queryKey });
}

/** The free and taken seats of a schedule, as the service answers them. */
export function useSeatsQuery(scheduleId: Id) {
  return useQuery({
    queryKey: seatsKey(scheduleId),
    queryFn: () =>
      bookingAPI.availableSeats(scheduleId).then((r) => r.data as SeatAvailability | null),
  });
}
