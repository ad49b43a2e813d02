import { useQueries } from '@tanstack/react-query';

import { searchSchedules, toSearchQuery } from './useSearchQuery';

export const AVAIL_KEY = 'avail';
const AVAIL_STALE_MS = 60_000;

export interface AvailCell {
  date: string;
  /** Past dates are never asked for. */
  past: boolean;
}

export function availKey(source: string, destination: string, date: string, seats: string) {
  return [AVAIL_KEY, source, destination, date, seats] as const;
}

/**
 * How many trips run on each strip date, one entry per date, all fetched side by side.
 * Counts stay fresh for a minute, so sliding the strip does not ask again for dates in view.
 */
export function useAvailQueries(
  cells: readonly AvailCell[],
  source: string,
  destination: string,
  seats: string,
) {
  return useQueries({
    queries: cells.map((cell) => ({
      queryKey: availKey(source, destination, cell.date, seats),
      queryFn: () =>
        searchSchedules(toSearchQuery(source, destination, cell.date, seats)).then(
          (list) => list.length,
        ),
      enabled: !cell.past && source !== '' && destination !== '',
      staleTime: AVAIL_STALE_MS,
    })),
  });
}
