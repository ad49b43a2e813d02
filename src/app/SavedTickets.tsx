import { useQueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useLayoutEffect, useMemo, type ReactNode } from 'react';

import { useAuth } from '@/auth';

import {
  keepSavedTickets,
  refetchSaved,
  savedTicketsOptions,
  savedTicketsPersister,
} from './savedTickets';

/**
 * Keeps the signed-in passenger's bookings and tickets on the device and brings them back at
 * the next start. Mounted afresh for each user; with nobody signed in the saved copy is removed.
 */
export function SavedTickets({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { user, isLoading } = useAuth();
  const username = user?.username ?? null;
  const options = useMemo(
    () => (username === null ? null : savedTicketsOptions(username)),
    [username],
  );

  useLayoutEffect(() => {
    keepSavedTickets(username !== null);
    if (!isLoading && username === null) void savedTicketsPersister.removeClient();
  }, [isLoading, username]);

  if (options === null) return <>{children}</>;
  return (
    <PersistQueryClientProvider
      key={username ?? ''}
      client={queryClient}
      persistOptions={options}
      onSuccess={() => refetchSaved(queryClient)}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
