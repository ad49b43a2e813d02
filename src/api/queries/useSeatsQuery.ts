import { useQuery } from '@tanstack/react-query';

import { bookingAPI } from '../endpoints';
import type { Id, SeatAvailability } from '../types';

export const SEATS_KEY = 'seats';
export const seatsKey = (scheduleId: Id) => [SEATS_KEY, scheduleId] as const;

/** The free and taken seats of a schedule, as the service answers them. */
export function useSeatsQuery(scheduleId: Id) {
  return useQuery({
    queryKey: seatsKey(scheduleId),
    queryFn: () =>
      bookingAPI.availableSeats(scheduleId).then((r) => r.data as SeatAvailability | null),
  });
}
