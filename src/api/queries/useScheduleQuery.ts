/*
 * Fetches one schedule's detail and caches it under its id.
 */
import { useQuery } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import type { Id, Schedule } from '../types';

export const scheduleKey = (scheduleId: Id) => ['schedule', scheduleId] as const;

/** One schedule's detail, with its route and stops. */
export function useScheduleQuery(scheduleId: Id) {
  return useQuery({
    queryKey: scheduleKey(scheduleId),
    // The cast checks nothing at run time; a null body reaches the screen as null data.
    queryFn: () => routeAPI.scheduleDetail(scheduleId).then((r) => r.data as Schedule | null),
  });
}
