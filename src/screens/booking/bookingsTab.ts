import type { User } from '@/api/types';
import { isOperator } from '@/lib/roles';

/** The tab that lists the user's bookings: an operator's tab bar has the dashboard instead. */
export function bookingsTab(user: Pick<User, 'role'> | null): 'MyBookings' | 'Operator' {
  return isOperator(user) ? 'Operator' : 'MyBookings';
}
