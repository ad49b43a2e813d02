import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { OPERATOR_TRIPS_KEY, TRIP_CHART_KEY_ROOT } from '@/api/queries/tripDayKeys';
import { BOOKING_KEY_ROOT } from '@/api/queries/useBookingQuery';
import { MY_BOOKINGS_KEY } from '@/api/queries/useMyBookingsQuery';
import { keyValueStore } from '@/platform/keyValueStore';

// The passenger's bookings and every ticket opened, and the operator's trips and every
// passenger chart opened, kept on the device so they open with no network. Nothing else of
// the query cache is kept.
const KEPT_ROOTS: readonly unknown[] = [
  MY_BOOKINGS_KEY[0],
  BOOKING_KEY_ROOT,
  OPERATOR_TRIPS_KEY[0],
  TRIP_CHART_KEY_ROOT,
];

export const isKeptQuery = (query: Pick<Query, 'queryKey' | 'state'>): boolean =>
  query.state.status === 'success' && KEPT_ROOTS.includes(query.queryKey[0]);

// Writes are throttled, so one may come due after its user signed out: with nobody to keep
// tickets for, it is dropped instead of putting the removed copy back.
let keeping = false;
export function keepSavedTickets(on: boolean): void {
  keeping = on;
}

export const savedTicketsPersister = createAsyncStoragePersister({
  storage: {
    getItem: (key) => keyValueStore.getItem(key),
    setItem: (key, value) => (keeping ? keyValueStore.setItem(key, value) : Promise.resolve()),
    removeItem: (key) => keyValueStore.removeItem(key),
  },
  key: 'saved_tickets',
  throttleTime: 500,
});

/** The saved copy belongs to one user: another user's start discards it (the buster). */
export function savedTicketsOptions(
  username: string,
): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister: savedTicketsPersister,
    buster: `user:${username}`,
    maxAge: 30 * 24 * 60 * 60 * 1000,
    dehydrateOptions: { shouldDehydrateQuery: isKeptQuery },
  };
}

/** Saved answers are shown at once, and asked for again as soon as a screen shows them. */
export function refetchSaved(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ predicate: isKeptQuery });
}
