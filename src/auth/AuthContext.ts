import { createContext, useContext } from 'react';

import type { User } from '@/api/types';

/** A signed-in session as the service hands it out. */
export interface Session {
  access: string;
  refresh: string;
  user: User;
}

export interface AuthContextValue {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  login(username: string, password: string): Promise<void>;
  /** Stores the session's tokens, then signs its user in. */
  adoptSession(session: Session): Promise<void>;
  logout(): Promise<void>;
  setUser(user: User | null): void;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be inside AuthProvider');
  return value;
}
