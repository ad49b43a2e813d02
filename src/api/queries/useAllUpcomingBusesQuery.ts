/*
 * Loads the trips the service lists as scheduled, asked for in departure order, and keeps them in
 * one cache entry whose key the query and the invalidation share.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import type { Schedule } from '../types';

export const ALL_UPCOMING_BUSES_KEY = ['all-upcoming-buses'] as const;

export function invalidateAllUpcomingBuses(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: ALL_UPCOMING_BUSES_KEY });
}

function fetchUpcoming(): Promise<Schedule[]> {
  // Null and non-object entries are dropped before caching, so readers can use a trip's fields
  // without checking the entry.
  return fetchList<Schedule>(
    routeAPI.schedules({ status: 'scheduled', ordering: 'departure_time' }),
  ).then((list) => list.filter((s) => s != null && typeof s === 'object'));
}

/** Every trip still to run, earliest first. */
export function useAllUpcomingBusesQuery(options: { enabled: boolean }) {
  return useQuery({
    queryKey: ALL_UPCOMING_BUSES_KEY,
    queryFn: fetchUpcoming,
    enabled: options.enabled,
  });
}
