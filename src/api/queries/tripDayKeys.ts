import type { QueryClient } from '@tanstack/react-query';

import type { Id } from '../types';

// The keys of the operator's trip day, apart from its hooks: the start-up code (what is kept
// on the device, the sender of kept boardings) needs only these.

export const OPERATOR_TRIPS_KEY = ['operator-trips'] as const;
export const TRIP_CHART_KEY_ROOT = 'trip-chart';
/** The id as text, as the booking keys write it. */
export const tripChartKey = (scheduleId: Id) => [TRIP_CHART_KEY_ROOT, String(scheduleId)] as const;

/** Every trip count and chart, after a boarding, a sale or a cancellation. */
export function invalidateTripDay(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: OPERATOR_TRIPS_KEY });
  void queryClient.invalidateQueries({ queryKey: [TRIP_CHART_KEY_ROOT] });
}
