import { useQuery, type QueryClient } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import type { Schedule } from '../types';

export const OPERATOR_SCHEDULES_KEY = ['operator-schedules'] as const;

export function invalidateOperatorSchedules(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: OPERATOR_SCHEDULES_KEY });
}

/** The schedules the service lists for the signed-in operator. */
export function useOperatorSchedulesQuery() {
  return useQuery({
    queryKey: OPERATOR_SCHEDULES_KEY,
    queryFn: () => fetchList<Schedule>(routeAPI.schedules()),
  });
}
