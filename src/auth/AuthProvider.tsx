import { useCallback, useEffect, useMemo, useReducer, type ReactNode } from 'react';

import { authAPI } from '@/api/endpoints';
import type { User } from '@/api/types';
import { tokenStorage } from '@/platform/tokenStorage';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/platform/tokenStorage.types';

import { AuthContext, type AuthContextValue, type Session } from './AuthContext';
import { authReducer, initialAuthState } from './authState';

const BOTH_TOKENS = [ACCESS_TOKEN, REFRESH_TOKEN];

/** A profile the app can show: an object with a user name at least. */
function isUser(value: unknown): value is User {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { username?: unknown }).username === 'string'
  );
}

const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

async function restoreUser(): Promise<User | null> {
  let token: string | null = null;
  try {
    token = await tokenStorage.getItem(ACCESS_TOKEN);
  } catch {
    // An unreadable store is treated as an empty one rather than hanging on the spinner.
    return null;
  }
  if (!token) return null;
  try {
    const { data } = await authAPI.profile();
    if (!isUser(data)) throw new Error('The profile answer holds no user.');
    return data;
  } catch {
    await tokenStorage.removeItems(BOTH_TOKENS).catch(() => undefined);
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(authReducer, initialAuthState);

  useEffect(() => {
    let alive = true;
    restoreUser().then((user) => {
      if (alive) dispatch({ type: 'restored', user });
    });
    return () => {
      alive = false;
    };
  }, []);

  const adoptSession = useCallback(async (session: Partial<Session> | null | undefined) => {
    if (
      !session ||
      !isToken(session.access) ||
      !isToken(session.refresh) ||
      !isUser(session.user)
    ) {
      throw new Error('The answer holds no tokens or no user.');
    }
    await tokenStorage.setItem(ACCESS_TOKEN, session.access);
    await tokenStorage.setItem(REFRESH_TOKEN, session.refresh);
    dispatch({ type: 'signedIn', user: session.user });
  }, []);

  const login = useCallback(
    async (username: string, password: string) => {
      const { data } = await authAPI.login({ username, password });
      await adoptSession(data);
    },
    [adoptSession],
  );

  const logout = useCallback(async () => {
    const refresh = await tokenStorage.getItem(REFRESH_TOKEN).catch(() => null);
    if (refresh) authAPI.logout(refresh).catch(() => undefined);
    await tokenStorage.removeItems(BOTH_TOKENS).catch(() => undefined);
    dispatch({ type: 'signedOut' });
  }, []);

  const setUser = useCallback((user: User | null) => dispatch({ type: 'setUser', user }), []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user: state.user,
      isLoading: state.isLoading,
      isAuthenticated: state.user != null,
      login,
      adoptSession,
      logout,
      setUser,
    }),
    [state, login, adoptSession, logout, setUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
