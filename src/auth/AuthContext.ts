import { createContext, useContext } from 'react';

import type { ChangeEmailRequest, ProfileUpdate, RegisterRequest, User } from '@/api/types';

export interface AuthContextValue {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  login(username: string, password: string): Promise<void>;
  logout(): Promise<void>;
  /** Creates the account and keeps its tokens; the user is signed in once the e-mail is verified. */
  register(request: RegisterRequest): Promise<void>;
  /** Verifies the new account's e-mail, then signs its user in with the service's profile. */
  confirmRegistration(email: string, otp: string): Promise<void>;
  /** Saves profile changes; the service's answer becomes the signed-in user. */
  saveProfile(changes: ProfileUpdate): Promise<User>;
  /** Changes the e-mail address with the password and the code sent to the new one. */
  changeEmail(request: ChangeEmailRequest): Promise<User>;
  /** Takes over a session the service handed out: `access`, `refresh` and `user`. */
  adoptSession(answer: unknown): Promise<void>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be inside AuthProvider');
  return value;
}
