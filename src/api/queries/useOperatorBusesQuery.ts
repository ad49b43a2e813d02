import { useQuery, type QueryClient } from '@tanstack/react-query';

import { busAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import type { Bus } from '../types';

export const OPERATOR_BUSES_KEY = ['operator-buses'] as const;

export function invalidateOperatorBuses(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: OPERATOR_BUSES_KEY });
}

/** The signed-in operator's buses; the fleet list and the schedule form's bus choice. */
export function useOperatorBusesQuery() {
  return useQuery({
    queryKey: OPERATOR_BUSES_KEY,
    queryFn: () => fetchList<Bus>(busAPI.list()),
  });
}
