import { useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';

import { authAPI } from '@/api/endpoints';
import { sessionTokens, type TokenPair } from '@/api/sessionTokens';
import type { ProfileUpdate, RegisterRequest, User } from '@/api/types';

import { AuthContext, type AuthContextValue } from './AuthContext';
import { authReducer, initialAuthState } from './authState';
import { tokensOf, userOf } from './sessionAnswer';

const forgetTokens = () => sessionTokens.clear().catch(() => undefined);

/** The user of the stored session, as the service's profile gives it. */
async function profileUser(): Promise<User> {
  return userOf((await authAPI.profile()).data);
}

/** What a start with stored tokens ends in when the profile cannot be had: signed out. */
async function restoreFailed(): Promise<null> {
  await forgetTokens();
  return null;
}

async function restoreUser(): Promise<User | null> {
  let access: string | null;
  try {
    ({ access } = await sessionTokens.read());
  } catch {
    // An unreadable store is treated as an empty one rather than hanging on the spinner.
    return null;
  }
  if (!access) return null;
  try {
    return await profileUser();
  } catch {
    return restoreFailed();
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

  useEffect(() => {
    let alive = true;
    restoreUser().then((user) => {
      if (alive) dispatch({ type: 'restored', user });
    });
    return () => {
      alive = false;
    };
  }, []);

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

  const logout = useCallback(async () => {
    const { refresh } = await sessionTokens.read().catch(() => ({ refresh: null }));
    if (refresh) authAPI.logout(refresh).catch(() => undefined);
    await forgetTokens();
    dispatch({ type: 'signedOut' });
    queryClient.clear();
  }, [queryClient]);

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
      adoptSession,
    }),
    [state, login, logout, register, confirmRegistration, saveProfile, adoptSession],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
