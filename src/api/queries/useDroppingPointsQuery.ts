/*
 * Fetches one schedule's dropping points as a list, cached apart from its boarding points.
 */
import { useQuery } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import type { DroppingPoint, Id } from '../types';

/**
 * The id's type counts: 7 and "7" are different keys here.
 */
export const droppingPointsKey = (scheduleId: Id) => ['dropping-pts', scheduleId] as const;

/** The dropping points of a schedule. */
export function useDroppingPointsQuery(scheduleId: Id) {
  return useQuery({
    queryKey: droppingPointsKey(scheduleId),
    queryFn: () => fetchList<DroppingPoint>(routeAPI.droppingPoints(scheduleId)),
  });
}
