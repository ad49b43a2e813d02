import { useEffect } from 'react';

import { useStackNavigation } from '@/app/navigation';
import { useAuth } from '@/auth';
import { bookingsTab } from '@/lib/roles';

/**
 * Once `leave` is true, returns to the tab bar at the user's bookings (an operator's
 * dashboard): where a screen opened from an address goes when its booking cannot be had.
 */
export function useLeaveForBookings(leave: boolean): void {
  const navigation = useStackNavigation();
  const { user } = useAuth();
  useEffect(() => {
    if (leave) navigation.popTo('Main', { screen: bookingsTab(user) });
  }, [leave, navigation, user]);
}
