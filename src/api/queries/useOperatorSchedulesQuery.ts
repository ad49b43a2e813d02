import { useInfiniteQuery, type QueryClient } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import { nextPageNumber, pageRecords, readPage } from '../pages';
import type { Schedule } from '../types';

export const OPERATOR_SCHEDULES_KEY = ['operator-schedules'] as const;

export function invalidateOperatorSchedules(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: OPERATOR_SCHEDULES_KEY });
}

/**
 * The signed-in operator's own trips, a page of the service's at a time: those still to
 * leave, the next first, then those of the last 7 days.
 */
export function useOperatorSchedulesQuery() {
  return useInfiniteQuery({
    queryKey: OPERATOR_SCHEDULES_KEY,
    queryFn: async ({ pageParam }) =>
      readPage<Schedule>((await routeAPI.ownSchedules(pageParam)).data),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, current) => nextPageNumber(last, current),
    select: pageRecords,
  });
}
