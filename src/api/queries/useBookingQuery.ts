import { useQuery } from '@tanstack/react-query';

import { bookingAPI } from '../endpoints';
import type { Booking, Id } from '../types';

export const bookingKey = (bookingId: Id) => ['booking', bookingId] as const;

/** One booking of the signed-in user. */
export function useBookingQuery(bookingId: Id, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: bookingKey(bookingId),
    queryFn: () => bookingAPI.detail(bookingId).then((r) => r.data as Booking | null),
    enabled: options.enabled,
  });
}
