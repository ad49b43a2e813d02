import type { User } from '@/api/types';

export interface AuthState {
  user: User | null;
  isLoading: boolean;
}

export type AuthAction =
  | { type: 'restored'; user: User | null }
  | { type: 'signedIn'; user: User }
  | { type: 'profileSaved'; user: User }
  | { type: 'signedOut' }
  /** The service refused the session, during the restore or later. */
  | { type: 'sessionEnded' };

export const initialAuthState: AuthState = { user: null, isLoading: true };
/** No session was stored: signed out from the first render on. */
export const signedOutAtStart: AuthState = { user: null, isLoading: false };

/** Restoring → signed in / signed out; isLoading never becomes true again. */
export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'restored':
      // Signed out already and still: the same state, so nothing is drawn again.
      if (!state.isLoading && state.user === null && action.user === null) return state;
      return { user: action.user, isLoading: false };
    case 'signedIn':
      return { ...state, user: action.user };
    case 'profileSaved':
      // A save answered after its user signed out reaches neither nobody nor the next user.
      return state.user?.username === action.user.username
        ? { ...state, user: action.user }
        : state;
    case 'signedOut':
      return { ...state, user: null };
    case 'sessionEnded':
      return { user: null, isLoading: false };
  }
}
