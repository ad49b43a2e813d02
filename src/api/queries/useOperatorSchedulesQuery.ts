import { useQuery } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import { readList } from '../listAnswer';
import type { Schedule } from '../types';

export const OPERATOR_SCHEDULES_KEY = ['operator-schedules'] as const;

/** The schedules the service lists for the signed-in operator. */
export function useOperatorSchedulesQuery() {
  return useQuery({
    queryKey: OPERATOR_SCHEDULES_KEY,
    queryFn: () => routeAPI.schedules().then((r) => readList<Schedule>(r.data)),
  });
}
