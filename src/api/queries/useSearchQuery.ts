import {
  keepPreviousData,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { routeAPI } from '../endpoints';
import type { Schedule, SearchQuery } from '../types';

export const SEARCH_KEY = 'search';

/** Every search results list. */
export function invalidateSearches(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: [SEARCH_KEY] });
}

/** Trips for one query. The service answers a plain array; anything else counts as none. */
export function searchSchedules(query: SearchQuery): Promise<Schedule[]> {
  return routeAPI
    .search(query)
    .then((r) =>
      Array.isArray(r.data)
        ? r.data.filter((s): s is Schedule => s != null && typeof s === 'object')
        : [],
    );
}

/** The service's query for two cities, a travel date and a seat count ("1" to "6"). */
export function toSearchQuery(
  source: string,
  destination: string,
  date: string,
  seats: string,
): SearchQuery {
  return {
    source_name: source,
    destination_name: destination,
    travel_date: date,
    seat_count: seats,
  };
}

export function searchKey(source: string, destination: string, date: string, seats: string) {
  return [SEARCH_KEY, source, destination, date, seats] as const;
}

export const AVAIL_KEY = 'avail';

/**
 * The seats left on a date: the free seats of every trip found, summed. A trip without a
 * readable count, or with a negative one, adds nothing.
 */
export function seatsLeft(list: readonly Schedule[]): number {
  let sum = 0;
  for (const trip of list) {
    const n = trip.available_seats;
    if (typeof n === 'number' && Number.isFinite(n) && n > 0) sum += n;
  }
  return sum;
}

/** Every date strip count. */
export function invalidateAvailCounts(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: [AVAIL_KEY] });
}

/** A date strip cell's count of seats left; it lives apart from the list of the same date. */
export function availKey(source: string, destination: string, date: string, seats: string) {
  return [AVAIL_KEY, source, destination, date, seats] as const;
}

/**
 * The results screen's list for the chosen date. Its answer also fills that date's strip
 * count, so the strip does not send the same request again. While another date's answer
 * comes, the list of the date before stays (`isPlaceholderData`).
 */
export function useSearchQuery(source: string, destination: string, date: string, seats: string) {
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: searchKey(source, destination, date, seats),
    queryFn: async () => {
      const list = await searchSchedules(toSearchQuery(source, destination, date, seats));
      queryClient.setQueryData(availKey(source, destination, date, seats), seatsLeft(list));
      return list;
    },
    placeholderData: keepPreviousData,
  });
}
