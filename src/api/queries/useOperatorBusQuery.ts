import { useQuery, type QueryClient } from '@tanstack/react-query';

import { busAPI } from '../endpoints';
import type { Id } from '../types';

export const OPERATOR_BUS_KEY_ROOT = 'operator-bus';
/** The id is written as text, so that a number and its text share one entry. */
export const operatorBusKey = (busId: Id) => [OPERATOR_BUS_KEY_ROOT, String(busId)] as const;

export function invalidateOperatorBus(queryClient: QueryClient, busId: Id) {
  void queryClient.invalidateQueries({ queryKey: operatorBusKey(busId) });
}

/** One of the operator's buses with its seats: the map of its seats for women. */
export function useOperatorBusQuery(busId: Id) {
  return useQuery({
    queryKey: operatorBusKey(busId),
    queryFn: () => busAPI.detail(busId).then((r) => r.data),
  });
}
