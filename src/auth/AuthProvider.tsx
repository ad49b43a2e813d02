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

import { authAPI } from '@/api/endpoints';
import { tokensOf, userOf } from '@/api/sessionAnswer';
import { onSessionRefused } from '@/api/sessionEnd';
import { sessionTokens, type TokenPair } from '@/api/sessionTokens';
import type { ChangeEmailRequest, ProfileUpdate, RegisterRequest, User } from '@/api/types';
import { forgetKeptCheckouts } from '@/device/keptCheckouts';
import { keptProfile } from '@/device/keptProfile';
import { retryDelay } from '@/lib/backoff';
import { showAlertAlone } from '@/platform/alert';

import { AuthContext, type AuthContextValue } from './AuthContext';
import { authReducer, initialAuthState, signedOutAtStart } from './authState';
import { profileUser, refusedSession, takeRestore } from './restore';

const forgetTokens = () => sessionTokens.clear().catch(() => undefined);

/** The session has ended: neither its tokens nor its kept profile stay on the device. */
const forgetSession = () => Promise.all([forgetTokens(), keptProfile.forget()]);

/**
 * The one owner of the session: it alone stores and removes the tokens and empties the query
 * cache when the signed-in user changes, so no answer of one account is shown to another.
 */
export function AuthProvider({
  children,
  onSigningIn,
}: {
  children: ReactNode;
  /** A sign-in is on its way: what a signed-in user sees may be fetched meanwhile. */
  onSigningIn?: () => void;
}) {
  const signingIn = useRef(onSigningIn);
  useLayoutEffect(() => {
    signingIn.current = onSigningIn;
  });
  const queryClient = useQueryClient();
  // With no token stored the restore has settled by the first render: the sign-in screen is
  // drawn at once, with no spinner before it.
  const [restore] = useState(takeRestore);
  const [state, dispatch] = useReducer(authReducer, restore, ({ settled }) =>
    settled && settled.user === null && !settled.refused ? signedOutAtStart : initialAuthState,
  );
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
    restore.outcome.then(({ user, kept, refused }) => {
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
    // Once, at start: the restore and the handler never change.
  }, [restore, endRefusedSession]);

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

  // A sign-out still being written (its tokens and kept profile removed, then its state) is
  // done before a new session is stored: run side by side, its removal could take the new
  // tokens, or its signed-out state land after the new user's, with the new tokens kept.
  const signingOut = useRef<Promise<void> | null>(null);
  const signOutDone = useCallback(async () => {
    await Promise.allSettled([signingOut.current, ending.current]);
  }, []);

  /** New tokens for whoever comes next: nothing cached for the previous user survives. */
  const beginSession = useCallback(
    async (tokens: TokenPair) => {
      await signOutDone();
      queryClient.clear();
      await sessionTokens.store(tokens);
    },
    [queryClient, signOutDone],
  );

  const adoptSession = useCallback(
    async (answer: unknown) => {
      const tokens = tokensOf(answer);
      const user = userOf((answer as { user?: unknown }).user);
      await signOutDone();
      if (userRef.current?.username === user.username) await sessionTokens.store(tokens);
      else await beginSession(tokens);
      dispatch({ type: 'signedIn', user });
    },
    [beginSession, signOutDone],
  );

  const login = useCallback(
    async (username: string, password: string) => {
      signingIn.current?.();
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
    signingIn.current?.();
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

  const logout = useCallback(() => {
    const done = (async () => {
      const { refresh } = await sessionTokens.read().catch(() => ({ refresh: null }));
      if (refresh) authAPI.logout(refresh).catch(() => undefined);
      setUnconfirmed(false);
      await endSession();
    })();
    signingOut.current = done;
    return done;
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
