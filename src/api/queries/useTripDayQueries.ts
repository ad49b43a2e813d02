import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { tripDayAPI } from '../tripDay';
import type { Id, OperatorSaleRequest } from '../types';
import { invalidateBookings } from './tripAvailability';
import {
  OPERATOR_TRIPS_KEY,
  TRIP_CHART_KEY_ROOT,
  invalidateTripDay,
  tripChartKey,
} from './tripDayKeys';
import { invalidateOperatorSchedules } from './useOperatorSchedulesQuery';

// The operator's trip day. The trips and every chart opened are kept on the device (see
// app/savedTickets), so the conductor opens them with no signal.

export { OPERATOR_TRIPS_KEY, TRIP_CHART_KEY_ROOT, invalidateTripDay, tripChartKey };

/** The operator's trips from today on, next first. */
export function useOperatorTripsQuery() {
  return useQuery({
    queryKey: OPERATOR_TRIPS_KEY,
    queryFn: () => tripDayAPI.trips().then((r) => r.data),
  });
}

/** A trip's passenger chart with the key its boarding passes are checked with. */
export function useTripChartQuery(scheduleId: Id) {
  return useQuery({
    queryKey: tripChartKey(scheduleId),
    queryFn: () => tripDayAPI.chart(scheduleId).then((r) => r.data),
    // The door sees boardings and sales of other phones soon.
    refetchInterval: 30_000,
  });
}

/** Seats sold at the door: gone from every map at once, counted in the dashboard's figures. */
export function useOperatorSaleMutation(scheduleId: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ request, key }: { request: OperatorSaleRequest; key: string }) =>
      tripDayAPI.operatorSale(request, key).then((r) => r.data),
    onSuccess: () => {
      invalidateTripDay(queryClient);
      invalidateBookings(queryClient, scheduleId);
    },
  });
}

/** A whole trip called off: its bookings, their tickets and every seat count change. */
export function useCancelTripMutation(scheduleId: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => tripDayAPI.cancelTrip(scheduleId).then((r) => r.data),
    onSuccess: () => {
      invalidateTripDay(queryClient);
      invalidateOperatorSchedules(queryClient);
      invalidateBookings(queryClient, scheduleId);
    },
  });
}
