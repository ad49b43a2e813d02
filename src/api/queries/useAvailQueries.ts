import { useQueries } from '@tanstack/react-query';

import { availKey, searchSchedules, seatsLeft, toSearchQuery } from './useSearchQuery';

const AVAIL_STALE_MS = 60_000;

export interface AvailCell {
  date: string;
  /** Past dates are never asked for. */
  past: boolean;
}

/**
 * How many seats are left on each strip date, one entry per date, all fetched side by side once
 * `ready` (counts already held show meanwhile). Counts stay fresh for a minute, so sliding the
 * strip does not ask again for dates in view.
 */
export function useAvailQueries(
  cells: readonly AvailCell[],
  source: string,
  destination: string,
  seats: string,
  ready: boolean,
) {
  return useQueries({
    queries: cells.map((cell) => ({
      queryKey: availKey(source, destination, cell.date, seats),
      queryFn: () =>
        searchSchedules(toSearchQuery(source, destination, cell.date, seats)).then(seatsLeft),
      enabled: ready && !cell.past && source !== '' && destination !== '',
      staleTime: AVAIL_STALE_MS,
    })),
  });
}
