import { useQuery, type QueryClient } from '@tanstack/react-query';

import { searchSchedules, toSearchQuery } from './useSearchQuery';

export const BUS_SEARCH_KEY = 'bus-search';

export function busSearchKey(source: string, destination: string, date: string, seats: string) {
  return [BUS_SEARCH_KEY, source, destination, date, seats] as const;
}

/** Every Find Buses search. */
export function invalidateBusSearches(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: [BUS_SEARCH_KEY] });
}

/**
 * The Find Buses search. It never fetches by itself: the screen calls `refetch` when the user
 * presses Search, which always asks the service again for the form's current values.
 */
export function useBusSearchQuery(
  source: string,
  destination: string,
  date: string,
  seats: string,
) {
  return useQuery({
    queryKey: busSearchKey(source, destination, date, seats),
    queryFn: () => searchSchedules(toSearchQuery(source, destination, date, seats)),
    enabled: false,
  });
}
