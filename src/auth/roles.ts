import type { User } from '@/api/types';

/** Only the exact role "operator" is an operator; anything else is a passenger. */
export function isOperator(user: Pick<User, 'role'> | null | undefined): boolean {
  return user?.role === 'operator';
}
