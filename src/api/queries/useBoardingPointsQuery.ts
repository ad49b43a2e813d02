/*
 * Fetches one schedule's boarding points as a list, cached separately for each schedule id.
 */
import { useQuery } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import type { BoardingPoint, Id } from '../types';

/**
 * The id is kept as given, so 7 and "7" make two entries.
 */
export const boardingPointsKey = (scheduleId: Id) => ['boarding-pts', scheduleId] as const;

/** The boarding points of a schedule. */
export function useBoardingPointsQuery(scheduleId: Id) {
  return useQuery({
    queryKey: boardingPointsKey(scheduleId),
    queryFn: () => fetchList<BoardingPoint>(routeAPI.boardingPoints(scheduleId)),
  });
}
