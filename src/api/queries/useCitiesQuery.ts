import { useQuery } from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import type { City } from '../types';

export const CITIES_KEY = ['cities'] as const;

function fetchCities(): Promise<City[]> {
  return fetchList<City>(routeAPI.cities());
}

/** Every city the service knows; fetched once and shared by all city fields. */
export function useCitiesQuery() {
  return useQuery({ queryKey: CITIES_KEY, queryFn: fetchCities, staleTime: Infinity });
}
