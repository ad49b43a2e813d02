import { useQuery } from '@tanstack/react-query';

import { busAPI } from '../endpoints';
import { readList } from '../listAnswer';
import type { Bus } from '../types';

export const OPERATOR_BUSES_KEY = ['operator-buses'] as const;

/** The signed-in operator's buses; the fleet list and the schedule form's bus choice. */
export function useOperatorBusesQuery() {
  return useQuery({
    queryKey: OPERATOR_BUSES_KEY,
    queryFn: () => busAPI.list().then((r) => readList<Bus>(r.data)),
  });
}
