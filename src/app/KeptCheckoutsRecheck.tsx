import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { invalidateBookings } from '@/api/queries/tripAvailability';
import { useAuth } from '@/auth';
import { recheckKeptCheckouts } from '@/device/keptCheckouts';

/**
 * When a user signs in (or a stored sign-in is restored), has the service verify the checkout
 * results kept for them, so that a payment whose confirmation failed earlier is settled.
 */
export function KeptCheckoutsRecheck() {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const username = user?.username;
  useEffect(() => {
    if (!username) return;
    void recheckKeptCheckouts(username).then((settled) => {
      if (settled > 0) invalidateBookings(queryClient);
    });
  }, [username, queryClient]);
  return null;
}
