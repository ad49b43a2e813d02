import { IsRestoringProvider, useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

import { useAuth } from '@/auth';
import {
  keepQueries,
  refetchKept,
  restoreAndKeep,
  keptQueriesPersister,
} from '@/device/keptQueries';

/**
 * Keeps the signed-in passenger's bookings and tickets on the device and brings them back at
 * the next start. While a user's kept copy is read back, queries wait (as TanStack's own
 * provider makes them); the screens below are never remounted for it, so the navigation keeps
 * its state. With nobody signed in the kept copy is removed.
 */
export function KeptQueries({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { user, isLoading } = useAuth();
  const username = user?.username ?? null;
  const [restoredFor, setRestoredFor] = useState<string | null>(null);
  const restoring = username !== null && restoredFor !== username;

  useLayoutEffect(() => {
    keepQueries(username !== null);
    if (!isLoading && username === null) void keptQueriesPersister.removeClient();
  }, [isLoading, username]);

  useEffect(() => {
    if (username === null) return;
    let alive = true;
    let unsubscribe: (() => void) | undefined;
    void restoreAndKeep(queryClient, username).then((stop) => {
      if (!alive) {
        stop();
        return;
      }
      unsubscribe = stop;
      void refetchKept(queryClient);
      setRestoredFor(username);
    });
    return () => {
      alive = false;
      unsubscribe?.();
    };
  }, [username, queryClient]);

  return <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>;
}
