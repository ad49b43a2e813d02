import { useQuery } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import { readList } from '../listAnswer';
import type { Schedule } from '../types';

export const ALL_UPCOMING_BUSES_KEY = ['all-upcoming-buses'] as const;

function fetchUpcoming(): Promise<Schedule[]> {
  return routeAPI
    .schedules({ status: 'scheduled', ordering: 'departure_time' })
    .then((r) => readList<Schedule>(r.data).filter((s) => s != null && typeof s === 'object'));
}

/** Every trip still to run, earliest first. */
export function useAllUpcomingBusesQuery(options: { enabled: boolean }) {
  return useQuery({
    queryKey: ALL_UPCOMING_BUSES_KEY,
    queryFn: fetchUpcoming,
    enabled: options.enabled,
  });
}
