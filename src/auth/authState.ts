import type { User } from '@/api/types';

export interface AuthState {
  user: User | null;
  isLoading: boolean;
}

export type AuthAction =
  /**
   * The restore's outcome, for the state it began from: `from` is the user drawn meanwhile (the
   * kept profile), null when none was.
   */
  | { type: 'restored'; user: User | null; from?: User | null }
  | { type: 'signedIn'; user: User }
  | { type: 'profileSaved'; user: User }
  | { type: 'signedOut' }
  /** The service refused the session, during the restore or later. */
  | { type: 'sessionEnded' };

export const initialAuthState: AuthState = { user: null, isLoading: true };
/** No session was stored: signed out from the first render on. */
export const signedOutAtStart: AuthState = { user: null, isLoading: false };

/**
 * The first state: signed out at once with no session stored, signed in as the kept profile
 * when the store gave it at once, else restoring.
 */
export function startState({
  settled,
  shown,
}: {
  settled: { user: User | null; refused?: boolean } | null;
  shown: User | null;
}): AuthState {
  if (settled && settled.user === null && !settled.refused) return signedOutAtStart;
  return shown ? { user: shown, isLoading: false } : initialAuthState;
}

const sameUser = (a: User | null, b: User | null) =>
  a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));

/** Restoring → signed in / signed out; isLoading never becomes true again. */
export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'restored':
      // A sign-in, sign-out or save since the restore began is newer than its outcome.
      if (state.user !== (action.from ?? null)) return state;
      // The same user as drawn (signed out already and still, or the kept profile confirmed):
      // the same state, so nothing is drawn again.
      if (!state.isLoading && sameUser(state.user, action.user)) return state;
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
