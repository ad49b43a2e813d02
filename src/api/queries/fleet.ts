import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { busAPI, routeAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import { nextPageNumber, pageRecords, readPage } from '../pages';
import { tripDayAPI } from '../tripDay';
import type { Bus, BusCreateRequest, Id, Route, Schedule, ScheduleCreateRequest } from '../types';
import { invalidateBookings } from './bookings';
import { useGuardedMutation } from './guardedMutation';
import { SEATS_KEY, invalidateTripDay } from './trips';

// The operator's fleet: buses, their seats for women, schedules and the routes they run on,
// with the writes that add, change, delete or call them off.

export const OPERATOR_BUSES_KEY = ['operator-buses'] as const;
export const OPERATOR_BUS_KEY = ['operator-bus'] as const;
export const OPERATOR_SCHEDULES_KEY = ['operator-schedules'] as const;
export const ALL_ROUTES_KEY = ['all-routes'] as const;
/** The id is written as text, so that a number and its text share one entry. */
export const operatorBusKey = (busId: Id) => [...OPERATOR_BUS_KEY, String(busId)] as const;

const invalidate = (queryClient: QueryClient, ...keys: readonly (readonly unknown[])[]) => {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
};

/** The signed-in operator's buses; the fleet list and the schedule form's bus choice. */
export function useOperatorBusesQuery() {
  return useQuery({
    queryKey: OPERATOR_BUSES_KEY,
    queryFn: () => fetchList<Bus>(busAPI.list()),
  });
}

/** One of the operator's buses with its seats: the map of its seats for women. */
export function useOperatorBusQuery(busId: Id) {
  return useQuery({
    queryKey: operatorBusKey(busId),
    queryFn: () => busAPI.detail(busId).then((r) => r.data),
  });
}

/**
 * The signed-in operator's own trips, a page of the service's at a time: those still to
 * leave, the next first, then those of the last 7 days.
 */
export function useOperatorSchedulesQuery() {
  return useInfiniteQuery({
    queryKey: OPERATOR_SCHEDULES_KEY,
    queryFn: async ({ pageParam }) =>
      readPage<Schedule>((await routeAPI.ownSchedules(pageParam)).data),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, current) => nextPageNumber(last, current),
    select: pageRecords,
  });
}

/** Every route the service offers, for a new schedule. */
export function useAllRoutesQuery() {
  return useQuery({
    queryKey: ALL_ROUTES_KEY,
    queryFn: () => fetchList<Route>(routeAPI.routes()),
  });
}

/** Adding and deleting buses, once per press each; a deleted bus takes its trips with it. */
export function useBusWrites() {
  const queryClient = useQueryClient();
  return {
    add: useGuardedMutation({
      mutationFn: (request: BusCreateRequest) => busAPI.create(request),
      onSuccess: () => invalidate(queryClient, OPERATOR_BUSES_KEY),
    }),
    remove: useGuardedMutation({
      mutationFn: (bus: Bus) => busAPI.delete(bus.id),
      onSuccess: () => invalidate(queryClient, OPERATOR_BUSES_KEY, OPERATOR_SCHEDULES_KEY),
    }),
  };
}

/** Adding and deleting schedules, once per press each. */
export function useScheduleWrites() {
  const queryClient = useQueryClient();
  return {
    add: useGuardedMutation({
      mutationFn: (request: ScheduleCreateRequest) => routeAPI.scheduleCreate(request),
      onSuccess: () => invalidate(queryClient, OPERATOR_SCHEDULES_KEY),
    }),
    remove: useGuardedMutation({
      mutationFn: (schedule: Schedule) => routeAPI.scheduleDelete(schedule.id),
      onSuccess: () => invalidate(queryClient, OPERATOR_SCHEDULES_KEY),
    }),
  };
}

/** A bus's seats for women saved: every trip of the bus shows them from now on. */
export function useWomenSeatsMutation(busId: Id) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (womenSeats: string[]) => busAPI.patch(busId, { women_seats: womenSeats }),
    onSuccess: () => invalidate(queryClient, operatorBusKey(busId), OPERATOR_BUSES_KEY, SEATS_KEY),
  });
}

/** A whole trip called off: its bookings, their tickets and every seat count change. */
export function useCancelTripMutation(scheduleId: Id) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: () => tripDayAPI.cancelTrip(scheduleId).then((r) => r.data),
    onSuccess: () => {
      invalidateTripDay(queryClient);
      invalidate(queryClient, OPERATOR_SCHEDULES_KEY);
      invalidateBookings(queryClient, scheduleId);
    },
  });
}
