import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  dehydrate,
  hydrate,
  type DehydratedState,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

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

const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

// Writes are throttled, so one may come due after its user signed out: with nobody to keep
// tickets for, it is dropped instead of putting the removed copy back.
let keeping = false;
export function keepQueries(on: boolean): void {
  keeping = on;
}

export const keptQueriesPersister = createAsyncStoragePersister({
  storage: {
    getItem: (key) => keyValueStore.getItem(key),
    setItem: (key, value) => (keeping ? keyValueStore.setItem(key, value) : Promise.resolve()),
    removeItem: (key) => keyValueStore.removeItem(key),
  },
  // The key that earlier versions of the app wrote, so the copies they kept still open.
  key: 'saved_tickets',
  throttleTime: 500,
});

type KeptQuery = DehydratedState['queries'][number];

/** The kept copy belongs to one user: another user's start discards it. */
const busterOf = (username: string) => `user:${username}`;

async function readKept(username: string): Promise<KeptQuery[]> {
  let copy: PersistedClient | undefined;
  try {
    copy = await keptQueriesPersister.restoreClient();
  } catch {
    copy = undefined;
  }
  if (!copy) return [];
  const fresh = typeof copy.timestamp === 'number' && Date.now() - copy.timestamp <= MAX_AGE_MS;
  const queries = copy.clientState?.queries;
  if (!fresh || copy.buster !== busterOf(username) || !Array.isArray(queries)) {
    await Promise.resolve(keptQueriesPersister.removeClient()).catch(() => undefined);
    return [];
  }
  return queries;
}

/**
 * Brings the user's kept bookings and tickets into the cache, then keeps them: every
 * successful answer of a kept query replaces its kept entry. A failed or paused fetch, or the
 * cache letting go of an entry nobody shows, writes nothing, so what was kept stays kept
 * until a newer answer comes. Resolves with the function that stops the keeping.
 */
export async function restoreAndKeep(
  queryClient: QueryClient,
  username: string,
): Promise<() => void> {
  const kept = new Map<string, KeptQuery>();
  const restored = await readKept(username);
  try {
    hydrate(queryClient, { queries: restored, mutations: [] });
    for (const entry of restored) kept.set(entry.queryHash, entry);
  } catch {
    // An unreadable copy is as good as none; it is replaced by the next answer.
  }

  const write = () =>
    Promise.resolve(
      keptQueriesPersister.persistClient({
        buster: busterOf(username),
        timestamp: Date.now(),
        clientState: { queries: [...kept.values()], mutations: [] },
      }),
    ).catch(() => undefined);

  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const { query } = event;
    if (!isKeptQuery(query)) return;
    const [entry] = dehydrate(queryClient, {
      shouldDehydrateQuery: (q) => q.queryHash === query.queryHash,
    }).queries;
    if (!entry) return;
    kept.set(entry.queryHash, entry);
    void write();
  });
}

/** Kept answers are shown at once, and asked for again as soon as a screen shows them. */
export function refetchKept(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ predicate: isKeptQuery });
}
