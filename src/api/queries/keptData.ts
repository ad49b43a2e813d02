import type { Query, QueryClient } from '@tanstack/react-query';

import { isNoAnswer } from '../client';
import { BOOKING_KEY, MY_BOOKINGS_KEY } from './bookings';
import { OPERATOR_TRIPS_KEY, TRIP_CHART_KEY } from './trips';

interface QueryView {
  data: unknown;
  error: unknown;
  isError: boolean;
  fetchStatus: 'fetching' | 'paused' | 'idle';
}

/** Data kept from an earlier answer is on screen while the latest fetch got no answer. */
export function showsKeptData(query: QueryView): boolean {
  if (query.data === undefined) return false;
  return query.fetchStatus === 'paused' || (query.isError && isNoAnswer(query.error));
}

/**
 * What a screen shows for a query: its data; the first load; "offline" when the fetch waits
 * for the network (the device is offline) with nothing to show; "failed" when it ended in a
 * failure with nothing to show; "none" when it was never asked for (an empty state).
 */
export type LoadView = 'data' | 'loading' | 'offline' | 'failed' | 'none';

export function loadView(query: QueryView): LoadView {
  if (query.data !== undefined) return 'data';
  if (query.fetchStatus === 'paused') return 'offline';
  if (query.fetchStatus === 'fetching') return 'loading';
  return query.isError ? 'failed' : 'none';
}

// The passenger's bookings and every ticket opened, and the operator's trips and every
// passenger chart opened, are kept on the device (src/device/keptQueries) so they open with no
// network. Nothing else of the query cache is kept.
const KEPT_ROOTS: readonly unknown[] = [
  MY_BOOKINGS_KEY[0],
  BOOKING_KEY[0],
  OPERATOR_TRIPS_KEY[0],
  TRIP_CHART_KEY[0],
];

/** Whether a query's answer is kept on the device: a successful one under a kept root. */
export const isKeptQuery = (query: Pick<Query, 'queryKey' | 'state'>): boolean =>
  query.state.status === 'success' && KEPT_ROOTS.includes(query.queryKey[0]);

/** Kept answers are shown at once, and asked for again as soon as a screen shows them. */
export function refetchKept(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ predicate: isKeptQuery });
}
