/** Only the exact role "operator" is an operator; anything else is a passenger. */
export function isOperator(user: { role?: unknown } | null | undefined): boolean {
  return user?.role === 'operator';
}
