import { useQuery, type QueryClient } from '@tanstack/react-query';

import { fetchBookings } from './useMyBookingsQuery';

export const OPERATOR_BOOKINGS_KEY = ['operator-bookings'] as const;

export function invalidateOperatorBookings(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: OPERATOR_BOOKINGS_KEY });
}

/** The bookings on the signed-in operator's buses; `refetchInterval` keeps them current on screen. */
export function useOperatorBookingsQuery(
  options: { enabled?: boolean; refetchInterval?: number | false } = {},
) {
  return useQuery({ queryKey: OPERATOR_BOOKINGS_KEY, queryFn: fetchBookings, ...options });
}
