import { onlineManager, useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { failureOf } from '@/api/client';
import { authAPI } from '@/api/endpoints';
import { isPassing } from '@/api/refusals';
import { tokensOf, userOf } from '@/api/sessionAnswer';
import { onSessionRefused } from '@/api/sessionEnd';
import { sessionTokens, type TokenPair } from '@/api/sessionTokens';
import type { ChangeEmailRequest, ProfileUpdate, RegisterRequest, User } from '@/api/types';
import { forgetKeptCheckouts } from '@/device/keptCheckouts';
import { keptProfile } from '@/device/keptProfile';
import { retryDelay } from '@/lib/backoff';
import { showAlertAlone } from '@/platform/alert';

import { AuthContext, type AuthContextValue } from './AuthContext';
import { authReducer, initialAuthState } from './authState';

const forgetTokens = () => sessionTokens.clear().catch(() => undefined);

/** The session has ended: neither its tokens nor its kept profile stay on the device. */
const forgetSession = () => Promise.all([forgetTokens(), keptProfile.forget()]);

/** The user of the stored session, as the service's profile gives it. */
async function profileUser(): Promise<User> {
  return userOf((await authAPI.profile()).data);
}

/**
 * Whether a failed profile request means the service refused the session. No answer, a
 * time-out, a busy or failing service, and a 401 whose refresh got no answer (both tokens
 * still stored) do not: the session goes on. A refused refresh (the tokens are gone by then),
 * a 401 with no refresh token to try, another refusal or an answer holding no user end it.
 */
async function refusedSession(error: unknown): Promise<boolean> {
  if (isPassing(error)) return false;
  const { status } = failureOf(error);
  if (status === undefined) return true;
  if (status !== 401) return true;
  const stored = await sessionTokens.read().catch(() => null);
  return !stored?.access || !stored.refresh;
}

interface Restored {
  user: User | null;
  /** The user is the profile kept from the last session, not yet confirmed by the service. */
  kept: boolean;
  /** The service refused the stored session. */
  refused?: boolean;
}

async function restoreUser(): Promise<Restored> {
  let access: string | null;
  try {
    ({ access } = await sessionTokens.read());
  } catch {
    // An unreadable store is treated as an empty one rather than hanging on the spinner.
    return { user: null, kept: false };
  }
  if (!access) return { user: null, kept: false };
  try {
    return { user: await profileUser(), kept: false };
  } catch (error) {
    if (await refusedSession(error)) return { user: null, kept: false, refused: true };
    // No answer: the session stands. Open with the profile kept from it, when there is one.
    const user = await keptProfile.read();
    return { user, kept: user !== null };
  }
}

/**
 * The one owner of the session: it alone stores and removes the tokens and empties the query
 * cache when the signed-in user changes, so no answer of one account is shown to another.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [state, dispatch] = useReducer(authReducer, initialAuthState);
  const userRef = useRef<User | null>(null);
  useLayoutEffect(() => {
    userRef.current = state.user;
  }, [state.user]);

  const [unconfirmed, setUnconfirmed] = useState(false);

  // The service refused the session (a password changed on another device, say): everything
  // this device kept of it goes, and "Signed Out" is said once, over the sign-in screen.
  const ending = useRef<Promise<void> | null>(null);
  const endRefusedSession = useCallback(() => {
    ending.current ??= (async () => {
      const username = userRef.current?.username ?? (await keptProfile.read())?.username;
      await forgetSession();
      if (username) await forgetKeptCheckouts(username).catch(() => undefined);
      setUnconfirmed(false);
      dispatch({ type: 'sessionEnded' });
      queryClient.clear();
      showAlertAlone('Signed Out', 'Your session has ended. Please sign in again.');
    })();
    return ending.current;
  }, [queryClient]);
  // Set before the restore below sends its first request.
  useEffect(() => onSessionRefused(endRefusedSession), [endRefusedSession]);
  // A new session may end in its turn.
  useEffect(() => {
    if (state.user) ending.current = null;
  }, [state.user]);

  useEffect(() => {
    let alive = true;
    restoreUser().then(({ user, kept, refused }) => {
      if (!alive) return;
      if (refused) {
        void endRefusedSession();
        return;
      }
      dispatch({ type: 'restored', user });
      setUnconfirmed(kept);
    });
    return () => {
      alive = false;
    };
    // Once, at start: the handler never changes.
  }, [endRefusedSession]);

  // Whoever is signed in is the profile a start with no network opens with next time.
  useEffect(() => {
    if (state.user) void keptProfile.keep(state.user);
  }, [state.user]);

  const endSession = useCallback(async () => {
    await forgetSession();
    dispatch({ type: 'signedOut' });
    queryClient.clear();
  }, [queryClient]);

  // Opened with the kept profile: ask the service again until it answers, sooner when the
  // device reports the network back. Its profile replaces the kept one; a refusal ends it all.
  useEffect(() => {
    if (!unconfirmed) return;
    let stopped = false;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = async () => {
      clearTimeout(timer);
      try {
        const user = await profileUser();
        if (stopped) return;
        dispatch({ type: 'profileSaved', user });
        setUnconfirmed(false);
      } catch (error) {
        if (stopped) return;
        if (await refusedSession(error)) {
          await endRefusedSession();
          return;
        }
        timer = setTimeout(() => void ask(), retryDelay(attempt++));
      }
    };
    timer = setTimeout(() => void ask(), retryDelay(attempt++));
    const unsubscribe = onlineManager.subscribe((online) => {
      if (online) void ask();
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [unconfirmed, endRefusedSession]);

  /** New tokens for whoever comes next: nothing cached for the previous user survives. */
  const beginSession = useCallback(
    async (tokens: TokenPair) => {
      queryClient.clear();
      await sessionTokens.store(tokens);
    },
    [queryClient],
  );

  const adoptSession = useCallback(
    async (answer: unknown) => {
      const tokens = tokensOf(answer);
      const user = userOf((answer as { user?: unknown }).user);
      if (userRef.current?.username === user.username) await sessionTokens.store(tokens);
      else await beginSession(tokens);
      dispatch({ type: 'signedIn', user });
    },
    [beginSession],
  );

  const login = useCallback(
    async (username: string, password: string) => {
      const { data } = await authAPI.login({ username, password });
      await adoptSession(data);
    },
    [adoptSession],
  );

  const register = useCallback(
    async (request: RegisterRequest) => {
      const { data } = await authAPI.register(request);
      await beginSession(tokensOf(data));
    },
    [beginSession],
  );

  const confirmRegistration = useCallback(async (email: string, otp: string) => {
    await authAPI.verifyEmail({ email, otp });
    dispatch({ type: 'signedIn', user: await profileUser() });
  }, []);

  const saveProfile = useCallback(async (changes: ProfileUpdate) => {
    const user = userOf((await authAPI.updateProfile(changes)).data);
    dispatch({ type: 'profileSaved', user });
    return user;
  }, []);

  const changeEmail = useCallback(async (request: ChangeEmailRequest) => {
    const user = userOf((await authAPI.changeEmail(request)).data);
    dispatch({ type: 'profileSaved', user });
    return user;
  }, []);

  const logout = useCallback(async () => {
    const { refresh } = await sessionTokens.read().catch(() => ({ refresh: null }));
    if (refresh) authAPI.logout(refresh).catch(() => undefined);
    setUnconfirmed(false);
    await endSession();
  }, [endSession]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user: state.user,
      isLoading: state.isLoading,
      isAuthenticated: state.user != null,
      login,
      logout,
      register,
      confirmRegistration,
      saveProfile,
      changeEmail,
      adoptSession,
    }),
    [state, login, logout, register, confirmRegistration, saveProfile, changeEmail, adoptSession],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
