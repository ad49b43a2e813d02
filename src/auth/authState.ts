import type { User } from '@/api/types';

export interface AuthState {
  user: User | null;
  isLoading: boolean;
}

export type AuthAction =
  | { type: 'restored'; user: User | null }
  | { type: 'signedIn'; user: User }
  | { type: 'setUser'; user: User | null }
  | { type: 'signedOut' };

export const initialAuthState: AuthState = { user: null, isLoading: true };

/** Restoring → signed in / signed out; isLoading never becomes true again. */
export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'restored':
      return { user: action.user, isLoading: false };
    case 'signedIn':
      return { ...state, user: action.user };
    case 'setUser':
      return { ...state, user: action.user };
    case 'signedOut':
      return { ...state, user: null };
  }
}
