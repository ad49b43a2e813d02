/** Only the exact role "operator" is an operator; anything else is a passenger. */
export function isOperator(user: { role?: unknown } | null | undefined): boolean {
  return user?.role === 'operator';
}

/** An operator the service has not approved yet: their trips are not on sale. */
export function awaitsApproval(user: { role?: unknown; approved?: unknown } | null | undefined) {
  return isOperator(user) && user?.approved === false;
}

/** The tab that lists the user's bookings: an operator's tab bar has the dashboard instead. */
export function bookingsTab(
  user: { role?: unknown } | null | undefined,
): 'MyBookings' | 'Operator' {
  return isOperator(user) ? 'Operator' : 'MyBookings';
}
