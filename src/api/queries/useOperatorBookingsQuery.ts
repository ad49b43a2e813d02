import {
  keepPreviousData,
  useInfiniteQuery,
  useQuery,
  type QueryClient,
} from '@tanstack/react-query';

import { bookingAPI } from '../endpoints';
import { EMPTY_PAGE, nextPageNumber, pageRecords, readPage } from '../pages';
import type { Booking, BookingListQuery, DashboardSummary } from '../types';

/** The operator's bookings and the dashboard's figures are kept under this key. */
export const OPERATOR_BOOKINGS_KEY = ['operator-bookings'] as const;

export function invalidateOperatorBookings(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: OPERATOR_BOOKINGS_KEY });
}

interface OnScreen {
  enabled?: boolean;
  /** Keeps the answer current while its screen is in front. */
  refetchInterval?: number | false;
}

/**
 * The bookings on the signed-in operator's buses that pass the dashboard's filters, a page of
 * the service's at a time (`fetchNextPage` adds the next). `query` null asks for a list that
 * cannot hold anything (a date typed halfway): it is empty without a request. The list on
 * screen stays while the answer for other filters comes.
 */
export function useOperatorBookingsQuery(query: BookingListQuery | null, options: OnScreen = {}) {
  return useInfiniteQuery({
    queryKey: [...OPERATOR_BOOKINGS_KEY, 'list', query],
    queryFn: async ({ pageParam }) =>
      query === null
        ? EMPTY_PAGE
        : readPage<Booking>(
            (await bookingAPI.operatorPage(pageParam > 1 ? { ...query, page: pageParam } : query))
              .data,
          ),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, current) => nextPageNumber(last, current),
    select: pageRecords,
    placeholderData: keepPreviousData,
    ...options,
  });
}

/** The dashboard's figures for the local day `query` names. */
export function useDashboardSummaryQuery(
  query: { date: string; tz: number },
  options: OnScreen = {},
) {
  return useQuery({
    queryKey: [...OPERATOR_BOOKINGS_KEY, 'summary', query],
    queryFn: async (): Promise<DashboardSummary> => (await bookingAPI.summary(query)).data,
    placeholderData: keepPreviousData,
    ...options,
  });
}
