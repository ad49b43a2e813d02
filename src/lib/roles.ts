/** Only the exact role "operator" is an operator; anything else is a passenger. */
export function isOperator(user: { role?: unknown } | null | undefined): boolean {
  return user?.role === 'operator';
}

/** The tab that lists the user's bookings: an operator's tab bar has the dashboard instead. */
export function bookingsTab(
  user: { role?: unknown } | null | undefined,
): 'MyBookings' | 'Operator' {
  return isOperator(user) ? 'Operator' : 'MyBookings';
}
