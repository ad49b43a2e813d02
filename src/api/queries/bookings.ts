import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { createBooking } from '../bookingCreate';
import { bookingAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import { EMPTY_PAGE, nextPageNumber, pageRecords, readPage } from '../pages';
import { refusalOf } from '../refusals';
import { tripDayAPI } from '../tripDay';
import type {
  Booking,
  BookingCreateRequest,
  BookingListQuery,
  DashboardSummary,
  Id,
  OperatorSaleRequest,
  PaymentMethod,
} from '../types';
import { useGuardedMutation } from './guardedMutation';
import { invalidateSeatCounts, invalidateTripDay } from './trips';

// Bookings: the passenger's list and tickets (kept on the device), the operator's list and
// figures, and every write that makes, pays or cancels one.

export const MY_BOOKINGS_KEY = ['my-bookings'] as const;
export const BOOKING_KEY = ['booking'] as const;
/** The operator's bookings and the dashboard's figures are kept under this key. */
export const OPERATOR_BOOKINGS_KEY = ['operator-bookings'] as const;
/** The id is written as text so that 42 from a list and "42" from a route share one entry. */
export const bookingKey = (bookingId: Id) => [...BOOKING_KEY, String(bookingId)] as const;

/**
 * The booking lists and tickets, the operator's figures, and the seat counts of the trip
 * (every trip's when it is not known).
 */
export function invalidateBookings(queryClient: QueryClient, scheduleId?: Id | null) {
  void queryClient.invalidateQueries({ queryKey: MY_BOOKINGS_KEY });
  void queryClient.invalidateQueries({ queryKey: BOOKING_KEY });
  void queryClient.invalidateQueries({ queryKey: OPERATOR_BOOKINGS_KEY });
  invalidateSeatCounts(queryClient, scheduleId);
}

/** `invalidateBookings` for a screen: after a payment settled or a kept checkout was confirmed. */
export function useBookingsRefresh() {
  const queryClient = useQueryClient();
  return useCallback(
    (scheduleId?: Id | null) => invalidateBookings(queryClient, scheduleId),
    [queryClient],
  );
}

/** The signed-in passenger's bookings. */
export function useMyBookingsQuery() {
  return useQuery({
    queryKey: MY_BOOKINGS_KEY,
    queryFn: () => fetchList<Booking>(bookingAPI.list()),
  });
}

const fetchBooking = (bookingId: Id) => bookingAPI.detail(bookingId).then((r) => r.data as Booking);

/**
 * One booking in detail: its ticket. `fresh` asks the service again on every mount, for a
 * screen that must act on the booking as it is now (a copy kept from before may be stale).
 */
export function useBookingQuery(
  bookingId: Id,
  options: { enabled?: boolean; fresh?: boolean } = {},
) {
  return useQuery({
    queryKey: bookingKey(bookingId),
    queryFn: () => fetchBooking(bookingId),
    enabled: options.enabled,
    refetchOnMount: options.fresh ? 'always' : undefined,
  });
}

/** Asks for a booking as the service has it now, kept as its cache entry. */
export function useFreshBooking() {
  const queryClient = useQueryClient();
  return useCallback(
    (bookingId: Id): Promise<Booking> =>
      queryClient.fetchQuery({
        queryKey: bookingKey(bookingId),
        queryFn: () => fetchBooking(bookingId),
        staleTime: 0,
      }),
    [queryClient],
  );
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

/** The booking a write changes: its id, and its trip, whose seat counts change with it. */
export type BookingRef = { id: Id; schedule_id?: Id | null };

/**
 * A write on one booking. Done, it marks the bookings and the seat counts of the booking's trip
 * stale; so does a refusal, since the service refuses for what the screen does not show yet (a
 * hold's seats sold again, a booking cancelled or paid meanwhile).
 */
function bookingWrite<Variables extends { booking: BookingRef }>(
  queryClient: QueryClient,
  send: (variables: Variables) => Promise<unknown>,
) {
  const refresh = (variables: Variables) =>
    invalidateBookings(queryClient, variables.booking.schedule_id);
  return {
    mutationFn: send,
    onSuccess: (_data: unknown, variables: Variables) => refresh(variables),
    onError: (error: unknown, variables: Variables) => {
      if (refusalOf(error)) refresh(variables);
    },
  };
}

const cancel = ({ booking }: { booking: BookingRef }) => bookingAPI.cancel(booking.id);

/** Cancels a booking, once per press. */
export function useCancelBookingMutation() {
  return useGuardedMutation(bookingWrite(useQueryClient(), cancel));
}

/** Marks a booking paid at the counter, once per press. */
export function useMarkPaidMutation() {
  return useGuardedMutation(
    bookingWrite(
      useQueryClient(),
      ({ booking, method }: { booking: BookingRef; method: PaymentMethod }) =>
        bookingAPI.markPaid(booking.id, method),
    ),
  );
}

/**
 * The writes of a confirmation press that holds seats (the press guards itself): `create`
 * books, with one resend under the same key when it got no answer; `release` lets go of a
 * booking made before. Either, done or refused, marks the trip's seat counts stale.
 */
export function useHoldSeatsMutations() {
  const queryClient = useQueryClient();
  const create = useMutation({
    mutationFn: (request: BookingCreateRequest) => createBooking(request).then((r) => r.data),
    onSuccess: (_data, request) => invalidateBookings(queryClient, request.schedule),
    onError: (error, request) => {
      if (refusalOf(error)) invalidateSeatCounts(queryClient, request.schedule);
    },
  });
  const release = useMutation(bookingWrite(queryClient, cancel));
  return { create: create.mutateAsync, release: release.mutateAsync };
}

/** Seats sold at the door: gone from every map at once, counted in the dashboard's figures. */
export function useOperatorSaleMutation(scheduleId: Id) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: ({ request, key }: { request: OperatorSaleRequest; key: string }) =>
      tripDayAPI.operatorSale(request, key).then((r) => r.data),
    onSuccess: () => {
      invalidateTripDay(queryClient);
      invalidateBookings(queryClient, scheduleId);
    },
  });
}
