import { useEffect } from 'react';

import { useBookingsRefresh } from '@/api/queries/bookings';
import { useAuth } from '@/auth';
import { recheckKeptCheckouts } from '@/device/keptCheckouts';

/**
 * When a user signs in (or a stored sign-in is restored), has the service verify the checkout
 * results kept for them, so that a payment whose confirmation failed earlier is settled.
 */
export function KeptCheckoutsRecheck() {
  const { user } = useAuth();
  const refreshBookings = useBookingsRefresh();
  const username = user?.username;
  useEffect(() => {
    if (!username) return;
    void recheckKeptCheckouts(username).then((settled) => {
      if (settled > 0) refreshBookings();
    });
  }, [username, refreshBookings]);
  return null;
}
