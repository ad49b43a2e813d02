import { useQuery } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import type { Route } from '../types';

export const ALL_ROUTES_KEY = ['all-routes'] as const;

/** Every route the service offers, for a new schedule. */
export function useAllRoutesQuery() {
  return useQuery({
    queryKey: ALL_ROUTES_KEY,
    queryFn: () => fetchList<Route>(routeAPI.routes()),
  });
}
