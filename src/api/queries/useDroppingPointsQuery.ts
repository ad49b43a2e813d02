import { useQuery } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import { readList } from '../listAnswer';
import type { DroppingPoint, Id } from '../types';

export const droppingPointsKey = (scheduleId: Id) => ['dropping-pts', scheduleId] as const;

/** The dropping points of a schedule. */
export function useDroppingPointsQuery(scheduleId: Id) {
  return useQuery({
    queryKey: droppingPointsKey(scheduleId),
    queryFn: () => routeAPI.droppingPoints(scheduleId).then((r) => readList<DroppingPoint>(r.data)),
  });
}
